import {
  Box,
  ButtonBase,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useScreenSize } from '../../common/screenSize';
import { useNotifier } from '../../common/useProvider';
import { useNavigator, usePopupClose, type ScreenHandle } from '../../platform/navigation';
import type { VirtualDeviceProvider } from '../../providers/VirtualDeviceProvider';
import { getFontAwesomeIcon } from '../../util/iconTables';
import type { IconGlyph } from '../../util/IconGlyph';
import { IconGlyphView } from '../widgets/IconGlyphView';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { energyColour, powerColour, sheetBackground, tickedRowBackground } from './texts';
import { virtualIconLayers } from './VirtualIconWidget';

/** The name of the catalogue entry that asks for a typed icon name. */
export const customIconEntryName = 'Custom Icon';

const white = '#FFFFFF';
const sheetHeight = 90;

export const chartLineGlyph: IconGlyph | undefined = getFontAwesomeIcon('chartLine');
export const boltGlyph: IconGlyph | undefined = getFontAwesomeIcon('bolt');
const iconsGlyph: IconGlyph | undefined = getFontAwesomeIcon('icons');

/** A modal bottom sheet; a tap outside closes it. */
function BottomSheet({ label, children }: { label: string; children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => void navigator.maybePop()}
      aria-label={label}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}
    >
      {children}
    </Drawer>
  );
}

interface SheetButton {
  label: string;
  icon: ReactNode;
  onPress: () => void;
}

/** A 90-high bar in the accent colour: a white title over two side-by-side buttons. */
function ButtonBar({
  title,
  titleSize,
  buttonWidth,
  buttons,
}: {
  title: string;
  titleSize: number;
  buttonWidth: number;
  buttons: readonly SheetButton[];
}): ReactNode {
  return (
    <BottomSheet label={title}>
      <Box
        data-testid="button-bar"
        sx={{
          width: '100vw',
          minHeight: sheetHeight,
          background: sheetBackground,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          py: 0.5,
          boxSizing: 'border-box',
        }}
      >
        <Typography component="h2" sx={{ color: white, fontSize: titleSize, lineHeight: 1.1 }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          {buttons.map((b) => (
            <ButtonBase
              key={b.label}
              onClick={b.onPress}
              aria-label={b.label}
              sx={{
                width: Math.max(0, buttonWidth),
                height: 48,
                gap: 1,
                color: white,
                borderRadius: 1,
                fontSize: 16,
                '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
              }}
            >
              {b.icon}
              <span>{b.label}</span>
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </BottomSheet>
  );
}

export type AddSheetChoice = 'icons' | 'sensor';

/** "Add": "Icons" or "Virtual Sensor"; either closes the sheet with its choice. */
export function AddSheet(): ReactNode {
  const close = usePopupClose<AddSheetChoice>();
  const size = useScreenSize();
  return (
    <ButtonBar
      title="Add"
      titleSize={28}
      buttonWidth={size.width / 2 - 8}
      buttons={[
        {
          label: 'Icons',
          icon: iconsGlyph ? <IconGlyphView glyph={iconsGlyph} colour={white} /> : null,
          onPress: () => close('icons'),
        },
        {
          label: 'Virtual Sensor',
          icon: <MaterialIcon name="sensors" colour={white} />,
          onPress: () => close('sensor'),
        },
      ]}
    />
  );
}

/** The virtual-sensor kinds, by the index `addVirtualSensorByIndex` takes. */
export type SensorTypeChoice = 0 | 1;

/** "Select Virtual Sensor Type": "Energy" (0) or "Power" (1). */
export function SensorTypeSheet(): ReactNode {
  const close = usePopupClose<SensorTypeChoice>();
  const size = useScreenSize();
  return (
    <ButtonBar
      title="Select Virtual Sensor Type"
      titleSize={24}
      buttonWidth={size.width / 2 - 16}
      buttons={[
        {
          label: 'Energy',
          icon: chartLineGlyph ? <IconGlyphView glyph={chartLineGlyph} colour={energyColour} /> : null,
          onPress: () => close(0),
        },
        {
          label: 'Power',
          icon: boltGlyph ? <IconGlyphView glyph={boltGlyph} colour={powerColour} /> : null,
          onPress: () => close(1),
        },
      ]}
    />
  );
}

/** What the icon sheet closes with: "custom" when "Custom Icon" was tapped. */
export type IconSheetResult = 'custom';

/**
 * The icon catalogue as a check list, half the screen high. A row is ticked while a layer of its
 * name is in the stacked icon; a tap adds or removes that layer, and "Custom Icon" closes the
 * sheet to ask for a typed name instead.
 */
export function IconSelectorSheet({ provider }: { provider: VirtualDeviceProvider }): ReactNode {
  useNotifier(provider);
  const close = usePopupClose<IconSheetResult>();
  const size = useScreenSize();
  const names = new Set(provider.selectedIcons.map((l) => l.name));
  const entries = provider.availableIcons;
  const layers = virtualIconLayers(entries);
  return (
    <BottomSheet label="Icons">
      <Box
        data-testid="icon-selector"
        sx={{ height: size.height / 2, overflowY: 'auto', bgcolor: 'background.paper' }}
      >
        <List dense disablePadding>
          {entries.map((entry, i) => {
            const ticked = names.has(entry.name);
            const layer = layers[i];
            return (
              <ListItemButton
                key={entry.name}
                dense
                role="checkbox"
                aria-checked={ticked}
                aria-label={entry.name}
                onClick={() => {
                  if (entry.name === customIconEntryName) close('custom');
                  else if (ticked) provider.removeSelectedIcon(entry.name);
                  else provider.addSelectedIcon(entry.name);
                }}
                sx={{
                  backgroundColor: ticked ? tickedRowBackground : undefined,
                  '&:hover': { backgroundColor: ticked ? tickedRowBackground : undefined },
                }}
              >
                <ListItemIcon sx={{ minWidth: 40 }}>
                  {layer.glyph ? <IconGlyphView glyph={layer.glyph} colour={layer.colour} /> : null}
                </ListItemIcon>
                <ListItemText primary={entry.name} />
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    </BottomSheet>
  );
}

/** Opens the "Add" sheet and then the sheet its choice leads to, switching the editor's tab. */
export async function showButtonBar(handle: ScreenHandle, provider: VirtualDeviceProvider): Promise<void> {
  const choice = await handle.navigator.showPopup<AddSheetChoice>(() => <AddSheet />, {
    kind: 'sheet',
    name: 'add-sheet',
  });
  if (!handle.mounted()) return;
  if (choice === 'icons') {
    provider.tabController.animateTo(0);
    await showIconSelector(handle, provider);
  } else if (choice === 'sensor') {
    provider.tabController.animateTo(1);
    const kind = await handle.navigator.showPopup<SensorTypeChoice>(() => <SensorTypeSheet />, {
      kind: 'sheet',
      name: 'sensor-type-sheet',
    });
    if (kind !== undefined) provider.addVirtualSensorByIndex(kind);
  }
}

/** Opens the icon sheet; "Custom Icon" in it opens the custom-icon dialog once it has closed. */
export async function showIconSelector(handle: ScreenHandle, provider: VirtualDeviceProvider): Promise<void> {
  const result = await handle.navigator.showPopup<IconSheetResult>(
    () => <IconSelectorSheet provider={provider} />,
    { kind: 'sheet', name: 'icon-sheet' },
  );
  if (result === 'custom' && handle.mounted()) await provider.customIconPressed(handle);
}
