/*
 * Draws two editable lists of a virtual device: its icon layers, and its virtual sensors with the
 * terms of each. The provider holds the edited records; rows read them from it and send each
 * change back through its methods, keeping no copy of their own. For the sensors, a map from
 * handle to point is built once at the top and passed down through the tiles to the term rows,
 * which look up their names in it. Rows are keyed by object identity, so a row keeps its state
 * only while the provider keeps the same record object.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { useScreenSize } from '../../common/screenSize';
import { useProvider } from '../../common/useProvider';
import type { ActionDevice } from '../../connection/apiv3/functions_v2/ActionDevice';
import type { DeviceSensor, VirtualDeviceIcon, VirtualSensor } from '../../connection/apiv3/virtual_device';
import { useScreenHandle } from '../../platform/navigation';
import { HomeProvider, orientationOf } from '../../providers/HomeProvider';
import { firstPointByHandle, type VirtualDeviceProvider } from '../../providers/VirtualDeviceProvider';
import { getFontAwesomeIcon } from '../../util/iconTables';
import { IconGlyphView } from '../widgets/IconGlyphView';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { objectKey } from './objectKey';
import { SwipeToDismiss } from './SwipeToDismiss';
import { addColour, deleteColour, dismissedText, energyColour, powerColour } from './texts';
import { boltGlyph, chartLineGlyph } from './VirtualDeviceSheets';
import { virtualIconLayers } from './VirtualIconWidget';

/**
 * The lookup can come back without a glyph; the colour button is then drawn without an icon but
 * still opens the picker.
 */
const eyeDropperGlyph = getFontAwesomeIcon('eyeDropper');
const white = '#FFFFFF';

/** The size drop-down's items: label and value. */
const sizeItems: readonly (readonly [string, string])[] = [
  ['x1', '1'],
  ['x2', '2'],
];

/** One layer: its glyph in its colour, its icon name, the size drop-down and the colour button. */
function IconLayerRow({
  provider,
  icon,
}: {
  provider: VirtualDeviceProvider;
  icon: VirtualDeviceIcon;
}): ReactNode {
  const handle = useScreenHandle();
  const size = useScreenSize();
  // The helper maps a list one to one, so a list of one icon yields exactly one layer. Sharing it
  // with the stacked icon keeps glyph and colour the same in both places.
  const [layer] = virtualIconLayers([icon]);
  // A controlled select needs a value that matches one of its items. Size 2 becomes '2' and shows
  // x2; a size outside the list, such as 3, shows no choice and stays unchanged on the icon until
  // the user picks one.
  const value = sizeItems.some(([, v]) => v === String(icon.size)) ? String(icon.size) : '';
  return (
    <ListItem data-testid="icon-layer" data-fa-class={icon.faClass} sx={{ py: 0.5 }}>
      <ListItemIcon sx={{ minWidth: 48 }}>
        {layer.glyph ? <IconGlyphView glyph={layer.glyph} colour={layer.colour} /> : null}
      </ListItemIcon>
      <ListItemText primary={icon.faClass} slotProps={{ primary: { noWrap: true } }} />
      <Select
        variant="standard"
        value={value}
        onChange={(e) => provider.changeSelectedIconSize(icon, e.target.value)}
        inputProps={{ 'aria-label': 'Icon size', 'data-testid': 'icon-size' }}
        sx={{ mx: 1, minWidth: 48 }}
      >
        {sizeItems.map(([label, v]) => (
          <MenuItem key={v} value={v}>
            {label}
          </MenuItem>
        ))}
      </Select>
      <IconButton
        aria-label="Pick colour"
        data-testid="icon-colour-button"
        onClick={() => void provider.showColourPickerDialog(handle, orientationOf(size), icon)}
      >
        {eyeDropperGlyph ? <IconGlyphView glyph={eyeDropperGlyph} colour={layer.colour} /> : null}
      </IconButton>
    </ListItem>
  );
}

/** Tab "Virtual Device Icon": one row per layer; a row swiped away removes its layer. */
export function IconLayersTab({ provider }: { provider: VirtualDeviceProvider }): ReactNode {
  // Hooks may run only during render, so the handle is taken here for the swipe callback to use
  // later.
  const handle = useScreenHandle();
  return (
    <List disablePadding data-testid="icon-layers">
      {provider.selectedIcons.map((icon) => (
        <SwipeToDismiss
          key={objectKey(icon)}
          testId="icon-layer-swipe"
          onDismissed={() => {
            // Removal goes by object rather than by position, so it still hits the right layer if
            // others have gone in the meantime. The callback holds the icon itself, so its name
            // can still be read for the message afterwards.
            provider.removeSelectedIconByObject(icon);
            handle.showSnackBar(dismissedText(icon.faClass));
          }}
        >
          <IconLayerRow provider={provider} icon={icon} />
        </SwipeToDismiss>
      ))}
    </List>
  );
}

/**
 * One element is reused for every divider; React elements are immutable, so it can stand in
 * several places at once.
 */
const whiteDivider = <Divider sx={{ borderColor: white }} />;

/** A term's row: the name of its point's device and a red delete button. */
function TermRow({
  point,
  term,
  onDelete,
}: {
  /**
   * Undefined when the map has no point for the term's handle. The name is then greyed, and
   * deleting still works because it goes by the term, not the point.
   */
  point: ActionDevice | undefined;
  term: DeviceSensor;
  onDelete: () => void;
}): ReactNode {
  return (
    <Box
      data-testid="term-row"
      data-handle={term.handle}
      sx={{ display: 'flex', alignItems: 'center', pl: 2 }}
    >
      <Typography
        data-testid="term-name"
        sx={{ flex: 1, minWidth: 0 }}
        noWrap
        color={point ? undefined : 'text.secondary'}
      >
        {/* A term whose point is not on the dashboard is named by its handle. */}
        {point ? point.deviceDisplayName : term.handle}
      </Typography>
      <IconButton aria-label="Remove sensor" onClick={onDelete}>
        <MaterialIcon name="delete" colour={deleteColour} />
      </IconButton>
    </Box>
  );
}

/**
 * A virtual sensor's terms. From the second term on each is preceded by its operator button
 * (green plus: adds, red minus: subtracts), which switches it; a lone term stands without
 * dividers or buttons.
 */
export function DeviceSensorsList({
  provider,
  sensor,
  points,
}: {
  provider: VirtualDeviceProvider;
  sensor: VirtualSensor;
  points: ReadonlyMap<string, ActionDevice>;
}): ReactNode {
  const terms = sensor.sensors;
  // Shared by both layouts below, so a term looks and deletes the same whether it stands alone or
  // in a chain.
  const row = (term: DeviceSensor) => (
    <TermRow
      point={points.get(term.handle)}
      term={term}
      onDelete={() => provider.removeDeviceSensor(sensor, term)}
    />
  );
  // An empty list also comes this way and gives an empty box, so terms[0] below is read only when
  // at least two terms exist.
  if (terms.length < 2) {
    return (
      <Box>
        {terms.map((t) => (
          <Box key={objectKey(t)}>{row(t)}</Box>
        ))}
      </Box>
    );
  }
  // The first term gets no operator button, so its operator can be neither seen nor switched here.
  return (
    <Box>
      {whiteDivider}
      {row(terms[0])}
      {terms.slice(1).map((term, i) => {
        // Operator 0 adds and any other value is shown as subtracting. A press writes the
        // opposite: 0 becomes 1, and 1 becomes 0.
        const adds = term.operator === 0;
        // The slice restarts the index at 0, so i + 1 is the term's place in the sensor's full
        // list: of three terms, the last has i = 1 and is updated at 2.
        return (
          <Box key={objectKey(term)}>
            {whiteDivider}
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <IconButton
                aria-label={adds ? 'Adds: make it subtract' : 'Subtracts: make it add'}
                data-testid="operator-button"
                data-operator={adds ? 'plus' : 'minus'}
                onClick={() => provider.updateVirtualDeviceSensor(sensor, i + 1, adds ? 1 : 0)}
              >
                <MaterialIcon name={adds ? 'add' : 'remove'} colour={adds ? addColour : deleteColour} />
              </IconButton>
            </Box>
            {whiteDivider}
            {row(term)}
          </Box>
        );
      })}
    </Box>
  );
}

/** One virtual sensor: an expandable row whose plus button opens the point picker. */
function VirtualSensorTile({
  provider,
  sensor,
  points,
}: {
  provider: VirtualDeviceProvider;
  sensor: VirtualSensor;
  points: ReadonlyMap<string, ActionDevice>;
}): ReactNode {
  const handle = useScreenHandle();
  // Any tag other than 'energy' gets the bolt and the power colour.
  const energy = sensor.tag === 'energy';
  const glyph = energy ? chartLineGlyph : boltGlyph;
  // The summary itself acts as a button, so the plus inside it is rendered as a span to avoid
  // nesting one button element in another.
  return (
    <Accordion disableGutters square elevation={0} data-testid="virtual-sensor" data-tag={sensor.tag}>
      <AccordionSummary
        sx={{ '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 2, my: 0.5, minWidth: 0 } }}
      >
        {glyph ? <IconGlyphView glyph={glyph} colour={energy ? energyColour : powerColour} /> : null}
        <Typography sx={{ flex: 1, minWidth: 0 }} noWrap data-testid="virtual-sensor-name">
          {sensor.displayName}
        </Typography>
        <IconButton
          component="span"
          aria-label={`Add sensors to ${sensor.displayName}`}
          data-testid="add-sensors-button"
          onClick={(e) => {
            // Without this the click would bubble up to the summary and also expand or collapse
            // the row.
            e.stopPropagation();
            void provider.showAddActionDialog(handle, sensor);
          }}
        >
          <MaterialIcon name="add" />
        </IconButton>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        <DeviceSensorsList provider={provider} sensor={sensor} points={points} />
      </AccordionDetails>
    </Accordion>
  );
}

/** Tab "Virtual Sensors": one expandable row per sensor; a row swiped away removes its sensor. */
export function VirtualSensorsTab({ provider }: { provider: VirtualDeviceProvider }): ReactNode {
  const handle = useScreenHandle();
  const home = useProvider(HomeProvider);
  // The memo below compares this array by identity, so the map is rebuilt when a different array
  // or another home provider arrives. With no devices it is built from an empty list, without
  // asking home for points.
  const devices = home.devices;
  // One lookup per change of the dashboard's devices, not one walk per term.
  const points = useMemo(
    () => firstPointByHandle(devices.length === 0 ? [] : home.getDeviceSensorsByType('all')),
    [home, devices],
  );
  return (
    <Box data-testid="virtual-sensors">
      {provider.virtualSensors.map((sensor) => (
        <SwipeToDismiss
          key={objectKey(sensor)}
          testId="virtual-sensor-swipe"
          onDismissed={() => {
            provider.removeVirtualSensor(sensor);
            handle.showSnackBar(dismissedText(sensor.displayName));
          }}
        >
          <VirtualSensorTile provider={provider} sensor={sensor} points={points} />
        </SwipeToDismiss>
      ))}
    </Box>
  );
}
