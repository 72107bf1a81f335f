import {
  Box,
  Button,
  ButtonBase,
  Card,
  Checkbox,
  Chip,
  Drawer,
  IconButton,
  InputBase,
  ListItemText,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useNavigator, usePopupClose, type StackNavigator } from '../../../platform/navigation';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import type { MultiSelectItem } from '../../../models/MultiSelectItem';
import { VirtualGrid } from './VirtualGrid';

const accent = '#1BB8D0';
const accent80 = 'rgba(27, 184, 208, 0.8)';

/** Tells two values apart; identity unless the caller gives another rule (entries equal by code). */
export type SameValue<T> = (a: T, b: T) => boolean;

const identity = <T,>(a: T, b: T): boolean => a === b;

/** The values after a tap on `value`: removed where present (its first occurrence), else appended. */
export function toggleValue<T>(values: readonly T[], value: T, same: SameValue<T> = identity): T[] {
  const i = values.findIndex((v) => same(v, value));
  if (i < 0) return [...values, value];
  return [...values.slice(0, i), ...values.slice(i + 1)];
}

/** The options whose label holds the search text, ignoring letter case; all for an empty text. */
export function filterOptions<T>(
  options: readonly MultiSelectItem<T>[],
  search: string,
): MultiSelectItem<T>[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...options];
  return options.filter((o) => o.label.toLowerCase().includes(q));
}

// ---- bottom-sheet list with chips -----------------------------------------------------------------

export interface ChipsMultiSelectProps<T> {
  /** The button's text and the sheet's heading. */
  label: string;
  options: readonly MultiSelectItem<T>[];
  /** The chosen values, in the order chosen. */
  selection: readonly T[];
  same?: SameValue<T>;
  /** "OK" of the sheet: the marked values, in the order marked. */
  onConfirm: (chosen: T[]) => void;
  /** A tap on a chosen value's chip: it is removed at once. */
  onRemove: (value: T) => void;
  /** Shown in the accent colour while nothing is chosen. */
  emptyText: string;
  testId?: string;
}

/**
 * A multi-select shown as a box: a button that opens a bottom sheet of chips (with search, CANCEL
 * and OK), the chosen values as accent chips that a tap removes, or `emptyText` when none is.
 */
export function ChipsMultiSelect<T>({
  label,
  options,
  selection,
  same = identity,
  onConfirm,
  onRemove,
  emptyText,
  testId,
}: ChipsMultiSelectProps<T>): ReactNode {
  const theme = useTheme();
  const navigator = useNavigator();
  const labelOf = (v: T): string => options.find((o) => same(o.value, v))?.label ?? '';
  const open = async () => {
    const chosen = await showChipsSheet(navigator, { label, options, selection, same });
    if (chosen) onConfirm(chosen);
  };
  return (
    <Box
      data-testid={testId}
      sx={{
        backgroundColor: alpha(theme.palette.primary.main, 0.4),
        border: `2px solid ${theme.palette.primary.main}`,
        borderRadius: 1,
        p: 1,
        my: 1,
      }}
    >
      {/* No minimum width: a short label ("Days") would be centred in it, out of line with the rest. */}
      <Button
        onClick={() => void open()}
        sx={{ color: 'text.primary', minWidth: 0 }}
        data-testid={testId && `${testId}-open`}
      >
        {label}
      </Button>
      {selection.length === 0 ? (
        <Typography sx={{ color: accent, px: 1 }}>{emptyText}</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {selection.map((v, i) => (
            <Chip
              key={i}
              label={labelOf(v)}
              onClick={() => onRemove(v)}
              sx={{ backgroundColor: accent80, color: '#FFFFFF', '&:hover': { backgroundColor: accent } }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Opens the chips sheet; it answers the marked values on "OK", nothing on "CANCEL" or a tap outside. */
export function showChipsSheet<T>(
  navigator: StackNavigator,
  props: {
    label: string;
    options: readonly MultiSelectItem<T>[];
    selection: readonly T[];
    same?: SameValue<T>;
  },
): Promise<T[] | undefined> {
  return navigator.showPopup<T[]>(() => <ChipsSheet {...props} />, {
    kind: 'sheet',
    name: `${props.label} sheet`,
  });
}

function ChipsSheet<T>({
  label,
  options,
  selection,
  same = identity,
}: {
  label: string;
  options: readonly MultiSelectItem<T>[];
  selection: readonly T[];
  same?: SameValue<T>;
}): ReactNode {
  const navigator = useNavigator();
  const close = usePopupClose<T[]>();
  const [marked, setMarked] = useState<T[]>(() => [...selection]);
  const [search, setSearch] = useState<string | undefined>(undefined);
  const shown = filterOptions(options, search ?? '');
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => void navigator.maybePop()}
      aria-label={label}
      // Above the dialog it is opened from (a drawer sits below dialogs by default).
      sx={{ zIndex: (t) => t.zIndex.modal }}
      slotProps={{
        paper: {
          sx: { height: '40vh', borderTopLeftRadius: 16, borderTopRightRadius: 16, display: 'flex' },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1, minHeight: 48 }}>
        {search === undefined ? (
          <>
            <Typography variant="h6" sx={{ flex: 1 }}>
              {label}
            </Typography>
            <IconButton aria-label="Search" onClick={() => setSearch('')}>
              <MaterialIcon name="search" />
            </IconButton>
          </>
        ) : (
          <>
            <InputBase
              autoFocus
              placeholder="Search"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              sx={{ flex: 1 }}
              inputProps={{ 'aria-label': 'Search' }}
            />
            <IconButton aria-label="Close search" onClick={() => setSearch(undefined)}>
              <MaterialIcon name="close" />
            </IconButton>
          </>
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          display: 'flex',
          flexWrap: 'wrap',
          alignContent: 'flex-start',
          gap: 1,
        }}
      >
        {shown.map((o) => {
          const on = marked.some((m) => same(m, o.value));
          return (
            <Chip
              key={o.label}
              label={o.label}
              data-selected={on ? 'true' : 'false'}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              onClick={() => setMarked((m) => toggleValue(m, o.value, same))}
            />
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1 }}>
        <Button onClick={() => close()}>CANCEL</Button>
        <Button variant="contained" onClick={() => close(marked)}>
          OK
        </Button>
      </Box>
    </Drawer>
  );
}

// ---- drop-down multi-select --------------------------------------------------------------------------

export interface DropDownMultiSelectProps<T> {
  options: readonly MultiSelectItem<T>[];
  /** The chosen values, in the order chosen. */
  selection: readonly T[];
  same?: SameValue<T>;
  /** Every tap: the selection with the tapped value appended or removed. */
  onChange: (next: T[]) => void;
  /** Shown while nothing is chosen. */
  placeholder: string;
  /** Between the chosen labels when closed (" , " unless given). */
  separator?: string;
  testId?: string;
}

/**
 * A drop-down whose menu shows each choice with a check box; a tap appends the choice to the
 * selection or removes it. Closed, it shows the chosen labels in selection order.
 */
export function DropDownMultiSelect<T>({
  options,
  selection,
  same = identity,
  onChange,
  placeholder,
  separator = ' , ',
  testId,
}: DropDownMultiSelectProps<T>): ReactNode {
  // The menu works on option positions: MUI compares values by identity.
  const indexOf = (v: T) => options.findIndex((o) => same(o.value, v));
  const chosen = selection.map(indexOf).filter((i) => i >= 0);
  return (
    <Select<number[]>
      multiple
      fullWidth
      displayEmpty
      value={chosen}
      data-testid={testId}
      onChange={(e) => {
        const v = e.target.value;
        if (typeof v === 'string') return;
        // MUI appends a newly ticked position and removes an unticked one, keeping the order.
        onChange(v.map((i) => options[i]?.value).filter((x): x is T => x !== undefined));
      }}
      renderValue={(positions) =>
        positions.length === 0 ? (
          <Typography component="span" sx={{ color: 'text.secondary' }}>
            {placeholder}
          </Typography>
        ) : (
          positions.map((i) => options[i]?.label ?? '').join(separator)
        )
      }
    >
      {options.map((o, i) => (
        <MenuItem key={i} value={i} dense>
          <Checkbox checked={chosen.includes(i)} size="small" />
          <ListItemText primary={o.label} />
        </MenuItem>
      ))}
    </Select>
  );
}

// ---- selectable card list ----------------------------------------------------------------------------

export interface SelectableCardListProps<T> {
  items: readonly T[];
  isSelected: (item: T) => boolean;
  onTap: (item: T, selected: boolean) => void;
  /** The content of one card. */
  renderCard: (item: T) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  /** 1 for a list, 3 for the landscape grid. */
  columns: number;
  rowHeight: number;
  initialHeight?: number;
  testId?: string;
}

/** A virtualised list or grid of cards; a selected card glows in the accent colour. */
export function SelectableCardList<T>({
  items,
  isSelected,
  onTap,
  renderCard,
  itemKey,
  columns,
  rowHeight,
  initialHeight,
  testId,
}: SelectableCardListProps<T>): ReactNode {
  return (
    <VirtualGrid
      items={items}
      columns={columns}
      rowHeight={rowHeight}
      initialHeight={initialHeight}
      itemKey={itemKey}
      testId={testId}
      renderItem={(item) => {
        const selected = isSelected(item);
        return (
          <Card
            elevation={4}
            data-testid="selectable-card"
            data-selected={selected ? 'true' : 'false'}
            sx={{
              m: 1,
              boxShadow: selected ? `0 0 10px 4px ${accent}` : undefined,
              transition: 'box-shadow 150ms',
            }}
          >
            <ButtonBase
              onClick={() => onTap(item, selected)}
              sx={{
                width: '100%',
                display: 'block',
                p: 1,
                '& .MuiTouchRipple-child': { backgroundColor: accent },
              }}
            >
              {renderCard(item)}
            </ButtonBase>
          </Card>
        );
      }}
    />
  );
}

// ---- check list --------------------------------------------------------------------------------------

export interface CheckListProps<T> {
  items: readonly T[];
  isTicked: (item: T) => boolean;
  onToggle: (item: T) => void;
  label: (item: T) => string;
  /** Drawn before the label (a glyph, say). */
  leading?: (item: T) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  initialHeight?: number;
  testId?: string;
}

/** A virtualised list of dense rows; a ticked row has the accent colour at 80 % as background. */
export function CheckList<T>({
  items,
  isTicked,
  onToggle,
  label,
  leading,
  itemKey,
  initialHeight,
  testId,
}: CheckListProps<T>): ReactNode {
  return (
    <VirtualGrid
      items={items}
      columns={1}
      rowHeight={40}
      initialHeight={initialHeight}
      itemKey={itemKey}
      testId={testId}
      renderItem={(item) => {
        const ticked = isTicked(item);
        return (
          <ButtonBase
            role="checkbox"
            aria-checked={ticked}
            onClick={() => onToggle(item)}
            sx={{
              width: '100%',
              minHeight: 40,
              justifyContent: 'flex-start',
              gap: 2,
              px: 2,
              backgroundColor: ticked ? accent80 : 'transparent',
            }}
          >
            {leading?.(item)}
            <Typography component="span">{label(item)}</Typography>
          </ButtonBase>
        );
      }}
    />
  );
}
