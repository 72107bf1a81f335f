/*
 * Edits one sensor-linking rule: a name, a condition sensor, and the action points to set when
 * that sensor is closed or open. All of the rule's state lives in TimeSchedulesProvider, so the
 * page, its tables and the bottom sheet read and change the same draft. The corner button opens
 * the sheet, from which the sensor and actions are chosen and the rule is saved. The sheet works
 * with the page's screen handle, because its operations belong to the editor and not to the popup.
 */
import {
  Box,
  ButtonBase,
  Divider,
  Drawer,
  IconButton,
  MenuItem,
  Select,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useScreenSize } from '../../common/screenSize';
import { useNotifier, useProvider } from '../../common/useProvider';
import type { ActionDevice } from '../../connection/apiv3/functions_v2';
import { useNavigator, usePopupClose, useScreenHandle, type ScreenHandle } from '../../platform/navigation';
import { TimeSchedulesProvider } from '../../providers/TimeSchedulesProvider';
import { report } from '../FunctionsPage';
import { BaseAppBar } from '../widgets/BaseAppBar';
import { CornerFab } from '../widgets/CornerFab';
import { MaterialIcon } from '../widgets/MaterialIcon';

const accent = '#1BB8D0';
const buttonColour = '#296F74';
const white = '#FFFFFF';
const red = '#F44336';

/**
 * With no sensor and no actions only this text appears; the one about actions waits until a sensor
 * is chosen.
 */
export const noConditionSensorText = 'You have not chosen a condition sensor.';
export const noActionsText = 'You have not added any actions.';

/**
 * The two entries of an action row: the point's false text (stored as "") and its true text
 * (stored as that text). A point without a true text stores "true" for it, so that the choice
 * still means true.
 */
export function actionChoices(point: ActionDevice): { label: string; value: string }[] {
  const trueText = point.getTrueText();
  // The order is fixed: false at index 0 and true at index 1, as choiceIndex assumes. Texts "Off"
  // and "On" give the values "" and "On". With an empty true text the second label stays empty,
  // but its value is "true", since "" would read back as false.
  return [
    { label: point.getFalseText(), value: '' },
    { label: trueText, value: trueText === '' ? 'true' : trueText },
  ];
}

/** The entry a stored choice shows: "" is the false entry, any other text the true one. */
export function choiceIndex(value: string): 0 | 1 {
  // The text itself is not compared, so a stored "On" still selects the true entry of a point
  // whose true text is something else.
  return value === '' ? 0 : 1;
}

/**
 * A dropdown over the two entries of a point. It works with positions inside and stored texts
 * outside: choiceIndex turns the stored text into a position, and a change looks the text up again
 * from that position.
 */
function ChoiceSelect({
  point,
  value,
  onChange,
  testId,
}: {
  point: ActionDevice;
  value: string;
  onChange: (v: string) => void;
  testId: string;
}): ReactNode {
  // Built again on every render from the point's current texts. The change handler falls back to
  // "", the false entry, if a position has no entry.
  const choices = actionChoices(point);
  return (
    <Select<number>
      size="small"
      value={choiceIndex(value)}
      data-testid={testId}
      onChange={(e) => onChange(choices[Number(e.target.value)]?.value ?? '')}
    >
      {choices.map((c, i) => (
        <MenuItem key={i} value={i}>
          {c.label}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The two rows of choices for an action point, one for a closed condition and one for an open one.
 * The point supplies only the labels; the chosen texts are stored on the provider, as one value
 * per condition.
 */
function ActionTable({ point }: { point: ActionDevice }): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  return (
    <Table size="small" sx={{ mb: 2 }}>
      <TableHead>
        <TableRow>
          <TableCell>When condition</TableCell>
          <TableCell>Set action to:</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        <TableRow>
          <TableCell>Closed</TableCell>
          <TableCell>
            <ChoiceSelect
              point={point}
              value={provider.closedDropDownSelectedValue}
              onChange={(v) => (provider.closedDropDownSelectedValue = v)}
              testId="closed-choice"
            />
          </TableCell>
        </TableRow>
        <TableRow>
          <TableCell>Open</TableCell>
          <TableCell>
            <ChoiceSelect
              point={point}
              value={provider.openDropDownSelectedValue}
              onChange={(v) => (provider.openDropDownSelectedValue = v)}
              testId="open-choice"
            />
          </TableCell>
        </TableRow>
      </TableBody>
    </Table>
  );
}

/** The editor's sheet: "Condition Sensor", "Add Actions" and "Save" side by side. */
function EditorSheet({ editor }: { editor: ScreenHandle }): ReactNode {
  // `editor` is the handle of the page under the sheet. The provider's dialogs and the save run on
  // it, so its mounted() tells whether the editor is still there, whatever happens to the sheet.
  const provider = useProvider(TimeSchedulesProvider);
  const navigator = useNavigator();
  const close = usePopupClose();
  const size = useScreenSize();
  // A third of the screen less 8 for each button, so that gaps remain: at 412 wide each is about
  // 129, and the 24 left over is spread evenly. Below 24 the width stays at 0 instead of going
  // negative.
  const width = Math.max(0, size.width / 3 - 8);
  // A helper that returns markup, not a component: it is called during render, takes the width
  // from the scope around it and must not use hooks.
  const button = (label: string, icon: string, onTap: () => void) => (
    <ButtonBase
      disableRipple
      onClick={onTap}
      sx={{
        width,
        height: 48,
        flexDirection: 'column',
        backgroundColor: buttonColour,
        border: `1px solid ${white}`,
        borderRadius: '4px',
        color: white,
      }}
    >
      <MaterialIcon name={icon} colour={white} size={20} />
      <Typography sx={{ fontSize: 12, color: white }}>{label}</Typography>
    </ButtonBase>
  );
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => void navigator.maybePop()}
      aria-label="Sensor linking actions"
      slotProps={{ paper: { sx: { backgroundColor: accent } } }}
    >
      <Box
        sx={{
          height: 75,
          width: '100%',
          backgroundColor: 'rgba(27, 184, 208, 0.9)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {button('Condition Sensor', 'sensors', () => {
          // The click handler cannot wait for the promise, so a failure is caught here and passed
          // to report with a label for the operation. The same pattern is used for each operation
          // of the sheet.
          void provider
            .showConditionSensorDialog(editor, provider.editableFunction)
            .catch(report('Choosing a condition sensor'));
        })}
        {button('Add Actions', 'add', () => {
          void provider.showAddActionDialog(editor, false).catch(report('Choosing an action'));
        })}
        {button('Save', 'save', () => {
          // The order matters: the rule is saved, then the list is loaded again so that it
          // includes the change, and only then does the sheet close. If either call fails, close
          // is skipped, so this handler leaves the sheet open and the error goes to report.
          void (async () => {
            await provider.saveSensorLinkingFunction(editor);
            // The editor may have gone away while the save was running; there is then no screen to
            // reload for, and the sheet is not closed from here either.
            if (!editor.mounted()) return;
            await provider.getAllFunctions(editor);
            close();
          })().catch(report('Saving a sensor-linking rule'));
        })}
      </Box>
    </Drawer>
  );
}

/** The sensor-linking editor ("/functionseditor") on the rule that its opening operation set. */
export function SensorLinkingEditorPage(): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  const name = provider.sensorLinkingNameController;
  // The name's controller is listened to separately from the provider. The text field shows
  // name.text, so without this a typed letter would change the controller but might not be drawn.
  useNotifier(name);
  // Used to open the sheet and also handed to it as its `editor`.
  const handle = useScreenHandle();
  const sensor = provider.selectedConditionSensor;
  // An empty device name stands for "no sensor chosen"; the provider's sensor object is there in
  // both cases.
  const hasSensor = sensor.deviceDisplayName !== '';
  const points = provider.selectedActionDevices;

  // Row keys join the index and the point's identity, so the same point listed twice still gets
  // two different keys. Removing a row shifts the index of those after it and mounts them anew,
  // which loses no choices because these are kept on the provider. The large bottom padding lets
  // the last row scroll clear of the corner button.
  return (
    <Box
      data-testid="sensor-linking-editor"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', position: 'relative' }}
    >
      <BaseAppBar title="House | Sensor Linking" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 12 }}>
        <TextField
          fullWidth
          label="Display name"
          value={name.text}
          onChange={(e) => (name.text = e.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'SensorLinkingNameTextField',
              id: 'SensorLinkingNameTextField',
              autoCorrect: 'off',
              autoCapitalize: 'none',
              spellCheck: false,
            },
          }}
        />
        {hasSensor ? (
          <>
            <Box sx={{ py: 1.5 }} data-testid="condition-sensor">
              <Typography>{`Device name: ${sensor.deviceDisplayName}`}</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {`Sensor name: ${sensor.sensorDisplayName}`}
              </Typography>
            </Box>
            <Divider />
          </>
        ) : (
          <Typography variant="h6" sx={{ textAlign: 'center', py: 3 }}>
            {noConditionSensorText}
          </Typography>
        )}
        {points.length > 0
          ? points.map((p, i) => (
              <Box key={`${i}:${p.identityKey()}`} data-testid="action-point">
                <Box sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography>{p.deviceDisplayName}</Typography>
                    <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                      {p.sensorDisplayName}
                    </Typography>
                  </Box>
                  <IconButton
                    aria-label="Remove action"
                    onClick={() => provider.removeSelectedActionDevice(p)}
                  >
                    <MaterialIcon name="delete" colour={red} />
                  </IconButton>
                </Box>
                <ActionTable point={p} />
              </Box>
            ))
          : hasSensor && (
              <Typography variant="h6" sx={{ textAlign: 'center', py: 3 }}>
                {noActionsText}
              </Typography>
            )}
      </Box>
      <CornerFab
        label="Sensor linking actions"
        testId="sensor-linking-menu"
        icon="more_horiz"
        clearOfSafeArea
        onClick={() =>
          void handle.navigator
            .showPopup(() => <EditorSheet editor={handle} />, {
              kind: 'sheet',
              name: 'Sensor linking actions',
            })
            .catch(report('Opening the editor menu'))
        }
      />
    </Box>
  );
}
