/*
 * Draws the dashboard's filter popups: a first sheet with three actions and a second one over
 * either the built-in filters or the group filters. The first passes a pressed action to
 * `HomeProvider`, which can call back with a kind to open the second. A press in the second marks
 * the filter, closes the sheet and hands the filter to the provider. The filter objects belong to
 * the provider and their `isSelected` flags are changed in place, so the sheets redraw themselves
 * by hand. The dashboard's handle is passed through both sheets because it outlives them.
 */
import { Box, Divider, Drawer, Typography } from '@mui/material';
import { useReducer, type ReactNode } from 'react';
import { isLandscape, useScreenSize, type ScreenSize } from '../../common/screenSize';
import { useProvider } from '../../common/useProvider';
import { addNewGroupViewTag, type FilterModel } from '../../models/FilterModel';
import { useNavigator, useRouteEntry, useScreenHandle, type ScreenHandle } from '../../platform/navigation';
import { HomeProvider, type FilterSheetKind } from '../../providers/HomeProvider';
import { CustomNetworkImage } from './CustomNetworkImage';
import { ambientIconSize } from './IconGlyphView';
import { filterSheetHeightFactor, filterSheetRows, labelFontSize } from './filterSheetLayout';

const accent = '#1BB8D0';
/**
 * 27, 184, 208 is `accent` in decimal, here at 0.9 opacity. The round button's icon colour
 * 0xff1bb8d0 is the same colour again, so the three have to change together.
 */
const panelBackground = 'rgba(27, 184, 208, 0.9)';
const white = '#FFFFFF';
/** The box of a filter's icon: the ambient icon size and the picture view's margin of 8 around it. */
const filterIconBox = `calc(${ambientIconSize} + 16px)`;

/** Opens the "Filters" sheet of the dashboard; `handle` is the dashboard's. */
export function showFilterSheet(handle: ScreenHandle): Promise<unknown> {
  return handle.navigator.showPopup(() => <FiltersSheet dashboard={handle} />, {
    kind: 'sheet',
    name: 'Filters',
  });
}

/** Opens the filter sheet over the built-in filters or the group filters. */
export function showFilterListSheet(handle: ScreenHandle, kind: FilterSheetKind): Promise<unknown> {
  // The sheet works out its visible title from `kind` by the same rule, so a change to these names
  // has to be made there too.
  return handle.navigator.showPopup(() => <FilterListSheet dashboard={handle} kind={kind} />, {
    kind: 'sheet',
    name: kind === 'group' ? 'Group Views' : 'Sensor Filters',
  });
}

/** A phone held in landscape: the sheets' taller arrangement. */
function phoneInLandscape(home: HomeProvider, size: ScreenSize): boolean {
  // Landscape alone is not enough, as a wide desktop window has it too; the provider must also
  // choose the mobile layout for this size.
  return isLandscape(size) && home.useMobileLayout(size, 'landscape');
}

/** A modal bottom sheet on a transparent background; a tap outside closes it. */
function BottomSheet({ label, children }: { label: string; children: ReactNode }): ReactNode {
  // The drawer is permanently `open`, so it goes away only when the navigator removes the popup.
  // Closing therefore has to go through the navigator and not through local state.
  const navigator = useNavigator();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => void navigator.maybePop()}
      aria-label={label}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', maxHeight: '100%' } } }}
    >
      {children}
    </Drawer>
  );
}

/**
 * The title and the divider take their natural height, and a child with `flex: 1` gets what is
 * left. Content that is still too high is cut off at the panel's edge.
 */
function Panel({
  title,
  height,
  children,
}: {
  title: string;
  /**
   * A number above 1 is taken as pixels by `sx`; 1 or less would be read as a fraction of the
   * parent.
   */
  height: number;
  children: ReactNode;
}): ReactNode {
  return (
    <Box
      data-testid="filter-sheet-panel"
      sx={{
        width: '100vw',
        height,
        background: panelBackground,
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Typography variant="h6" component="h2" sx={{ color: white, textAlign: 'center', pt: 1.5, pb: 0.5 }}>
        {title}
      </Typography>
      <Divider sx={{ borderColor: white, borderBottomWidth: 2, mx: 2 }} />
      {children}
    </Box>
  );
}

interface RoundButtonProps {
  label: string;
  /**
   * Width and height are those of the whole cell, label included; the circle's diameter is worked
   * out from them.
   */
  width: number;
  height: number;
  /**
   * Swaps the colours: a selected button is a white circle with an accent icon, another an accent
   * circle with a white icon. It is also what `aria-pressed` reports.
   */
  selected: boolean;
  /**
   * A function, because the button picks the icon's colour to contrast with its own background.
   * The number is ARGB, with the opacity in the top byte.
   */
  icon: (colour: number) => ReactNode;
  onPress: () => void;
  testId?: string;
}

/** A round button with a white border above its one-line label. */
function RoundButton({ label, width, height, selected, icon, onPress, testId }: RoundButtonProps): ReactNode {
  const labelSize = labelFontSize(label, width - 8);
  // The circle gets the height left after the label's line and a gap of 4, but is no wider than
  // the cell. In a cell of 130 by 80 with a label size of 12 that is 80 - 19.2 - 4 = 56.8. In a
  // very low cell the floor of 24 applies.
  const diameter = Math.max(24, Math.min(width, height - labelSize * 1.6 - 4));
  return (
    <Box
      sx={{
        width,
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="button"
        type="button"
        aria-label={label}
        aria-pressed={selected}
        data-testid={testId}
        onClick={onPress}
        sx={{
          width: diameter,
          height: diameter,
          borderRadius: '50%',
          border: `1px solid ${white}`,
          background: selected ? white : accent,
          padding: `${diameter * 0.22}px`,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon(selected ? 0xff1bb8d0 : 0xffffffff)}
      </Box>
      <Box
        sx={{
          color: white,
          fontSize: labelSize,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: width - 4,
          mt: '2px',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

/**
 * The icon font turns the name, written as text, into its glyph. Just two colours are told apart:
 * opaque white, and anything else, which is drawn in the accent colour. The size is inherited, so
 * the caller sets it on a surrounding box.
 */
function MaterialGlyph({ name, colour }: { name: string; colour: number }): ReactNode {
  return (
    <span
      className="material-icons"
      aria-hidden
      style={{ color: colour === 0xffffffff ? white : accent, fontSize: 'inherit', lineHeight: 1 }}
    >
      {name}
    </span>
  );
}

/**
 * The label is more than text: it is also the action passed to `actionIconPressed` and the end of
 * the test id, so rewording one changes what the provider receives.
 */
const actionButtons: readonly (readonly [label: string, glyph: string])[] = [
  ['All', 'view_comfy'],
  ['Sensor Filters', 'devices'],
  ['Group Views', 'pageview'],
];

/** The "Filters" sheet: "All", "Sensor Filters" and "Group Views". */
function FiltersSheet({ dashboard }: { dashboard: ScreenHandle }): ReactNode {
  const home = useProvider(HomeProvider);
  const size = useScreenSize();
  // This is the sheet's own handle, as opposed to `dashboard`; the provider gets it to act on the
  // sheet the press came from.
  const sheet = useScreenHandle();
  // The counter's value is unused; raising it forces a new render after the provider's objects
  // have changed in place.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const tall = phoneInLandscape(home, size);
  const cellWidth = size.width / 3;
  // The cell and the panel grow together. A portrait screen 800 high gives cells of 80 in a panel
  // of 200, and a phone in landscape 400 high gives the same 80 and 200.
  const cellHeight = size.height * (tall ? 0.2 : 0.1);
  return (
    <BottomSheet label="Filters">
      <Panel title="Filters" height={size.height * (tall ? 0.5 : 0.25)}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          {actionButtons.map(([label, glyph]) => (
            <RoundButton
              key={label}
              label={label}
              width={cellWidth}
              height={cellHeight}
              selected={false}
              testId={`filters-action-${label}`}
              icon={(c) => (
                <Box sx={{ fontSize: cellHeight * 0.3, display: 'flex' }}>
                  <MaterialGlyph name={glyph} colour={c} />
                </Box>
              )}
              onPress={() =>
                void home.actionIconPressed(label, sheet, refresh, (kind) => {
                  // Opened from the dashboard's handle, since the first sheet does not stay open
                  // under the second.
                  void showFilterListSheet(dashboard, kind);
                })
              }
            />
          ))}
        </Box>
      </Panel>
    </BottomSheet>
  );
}

/** The filter sheet over the built-in filters or the group filters, three to a row. */
function FilterListSheet({ dashboard, kind }: { dashboard: ScreenHandle; kind: FilterSheetKind }): ReactNode {
  const home = useProvider(HomeProvider);
  const size = useScreenSize();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const isGroup = kind === 'group';
  // This is the provider's own list, not a copy, so the marks set in `press` are the ones drawn
  // here and seen by later openings.
  const list = isGroup ? home.groupFilterList : home.filterList;
  const tall = phoneInLandscape(home, size);
  // Rows can hold blank cells, which are drawn as empty boxes of full cell size so that the
  // buttons beside them keep their columns.
  const rows = filterSheetRows(list, isGroup);
  const cellWidth = size.width / 3;
  const cellHeight = size.height * (tall ? 0.175 : 0.1);
  const title = isGroup ? 'Group Views' : 'Sensor Filters';

  const press = (filter: FilterModel) => {
    // The add button sits in the group list but selects nothing, so the current marks are left as
    // they are.
    if (filter.tag !== addNewGroupViewTag) {
      // One selection spans both lists, so both are cleared before the new mark is set; otherwise
      // a group view and a built-in filter could both appear pressed.
      for (const f of home.filterList) f.isSelected = false;
      for (const f of home.groupFilterList) f.isSelected = false;
      filter.isSelected = true;
      refresh();
    }
    // Pops this sheet's own entry and not whatever is on top. It comes before `filterPressed`, so
    // the page that "Add new Group" opens does not come up over an open sheet.
    if (entry) navigator.popEntry(entry);
    // The sheet is closed by now, so the provider is given the dashboard's handle to work with.
    void home.filterPressed(filter, dashboard);
  };

  return (
    <BottomSheet label={title}>
      <Panel title={title} height={size.height * filterSheetHeightFactor(list.length, tall)}>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
          {rows.map((row, r) => (
            <Box key={r} sx={{ display: 'flex' }}>
              {row.map((cell, c) =>
                cell.kind === 'blank' ? (
                  <Box key={c} sx={{ width: cellWidth, height: cellHeight }} />
                ) : (
                  <RoundButton
                    key={c}
                    label={cell.filter.filterName}
                    width={cellWidth}
                    height={cellHeight}
                    selected={cell.filter.isSelected}
                    testId={`filter-${cell.filter.tag}`}
                    icon={(colour) => (
                      // A glyph is drawn at the icon size whatever its box; an asset picture
                      // ("local co2.svg") fills its box: the box is the icon size and the picture
                      // view's margin, so both come out the same size.
                      <Box sx={{ width: filterIconBox, height: filterIconBox, flex: 'none' }}>
                        <CustomNetworkImage
                          imageName={cell.filter.iconName}
                          folder=""
                          colour={colour}
                          fit="contain"
                          hasShadow={false}
                        />
                      </Box>
                    )}
                    onPress={() => press(cell.filter)}
                  />
                ),
              )}
            </Box>
          ))}
        </Box>
      </Panel>
    </BottomSheet>
  );
}
