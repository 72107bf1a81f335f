import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  Divider,
  InputAdornment,
  MenuItem,
  Select,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { isPhone, useScreenSize } from '../../common/screenSize';
import { useInFlight } from '../../common/useProvider';
import type { DeviceV2, Sensor } from '../../connection/apiv3/devices_update';
import type { AlarmV2, DeviceConfigData } from '../../connection/apiv3/get_device_config_data';
import { PopupDialog, usePopupClose, useScreenHandle } from '../../platform/navigation';
import type { DeviceConfigSaver } from '../../providers/asks/dashboardAsks';
import { argbToCss } from '../../util/colour';
import { collapsedAtEnd, TimeTextInputFormatter } from '../../util/TimeTextInputFormatter';
import { BusyButton } from './BusyButton';
import { CustomNetworkImage } from './CustomNetworkImage';
import {
  accentColour,
  alarmFormOf,
  configDialogTexts as T,
  delaySecondsOf,
  initialDelayText,
  noAlarmDelay,
  pointOf,
  storeNumberField,
  wholeText,
  type NumberField,
} from './deviceConfigFields';

export interface ConfigDialogProps {
  /** The dashboard state whose save operation the dialog calls. */
  homeProvider: DeviceConfigSaver;
  /** The device; its points give each entry's icon, facets and name. */
  device: DeviceV2;
  /** The loaded configuration, edited in place and sent whole. */
  deviceConfigData: DeviceConfigData[];
}

/**
 * "SEND" of both dialogs: saves every entry under the device's current name; when the portal
 * accepted the change and the dialog is still shown it says so and closes, and a failed save
 * says that it failed and leaves the dialog open with its edits.
 */
function useSend({ homeProvider, device, deviceConfigData }: ConfigDialogProps): () => Promise<void> {
  const handle = useScreenHandle();
  const close = usePopupClose();
  return async () => {
    let saved: boolean | undefined;
    try {
      saved = await homeProvider.setDeviceConfigData(device, deviceConfigData, device.displayName);
    } catch {
      saved = false;
    }
    // An ignored second press leaves the message and the close to the first.
    if (saved === undefined || !handle.mounted()) return;
    if (saved) {
      handle.showSnackBar(T.updated);
      close();
    } else {
      handle.showSnackBar(T.updateFailed);
    }
  };
}

/**
 * The frame of both dialogs: the title, an accent divider, the rows (scrolling when taller than
 * the screen), another divider, and "CANCEL" and "SEND" at the end. While the save runs "SEND"
 * is busy and a press is ignored; "CANCEL" stays usable.
 */
export function ConfigDialogFrame({
  title,
  testId,
  props,
  children,
}: {
  title: string;
  testId: string;
  props: ConfigDialogProps;
  children: ReactNode;
}): ReactNode {
  const close = usePopupClose();
  const send = useSend(props);
  const sending = useInFlight(props.homeProvider.inFlight, 'configure', props.device.deviceHandle);
  const phone = isPhone(useScreenSize());
  const accent = argbToCss(accentColour);
  return (
    <PopupDialog
      aria-label={title}
      data-testid={testId}
      fullWidth
      maxWidth={phone ? 'xs' : 'sm'}
      scroll="paper"
    >
      <Box sx={{ px: 3, pt: 2, pb: 1 }}>
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
      </Box>
      <Divider sx={{ borderColor: accent }} />
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</DialogContent>
      <Divider sx={{ borderColor: accent }} />
      <DialogActions>
        <Button onClick={() => close()} data-testid="ConfigCancelButton">
          {T.cancel}
        </Button>
        <BusyButton
          variant="contained"
          busy={sending}
          onClick={() => void send()}
          data-testid="ConfigSendButton"
        >
          {T.send}
        </BusyButton>
      </DialogActions>
    </PopupDialog>
  );
}

/** A point's icon in the accent colour, fitted inside a 40 × 40 box. */
export function PointIcon({ point }: { point: Sensor }): ReactNode {
  return (
    <Box sx={{ width: 40, height: 40, flex: '0 0 auto' }} data-testid="PointIcon">
      <CustomNetworkImage
        imageName={point.icon}
        folder=""
        colour={accentColour}
        fit="contain"
        hasShadow={false}
      />
    </Box>
  );
}

/**
 * A whole-number field of the dialogs. Every change is stored at once (without rebuilding the
 * dialog); a text that stands for no whole number keeps the stored value and marks the field.
 */
export function NumberConfigField({
  field,
  label,
  entry,
  initial,
  units,
  disabled = false,
  helperText,
}: {
  field: NumberField;
  label: string;
  entry: DeviceConfigData;
  initial: number | undefined;
  units: string;
  disabled?: boolean;
  helperText?: string;
}): ReactNode {
  const [text, setText] = useState(() => wholeText(initial));
  const [invalid, setInvalid] = useState(false);
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      value={text}
      disabled={disabled}
      error={invalid}
      helperText={helperText}
      onChange={(e) => {
        const t = e.target.value;
        setText(t);
        setInvalid(storeNumberField(field, entry, t).invalid);
      }}
      slotProps={{
        input: units ? { endAdornment: <InputAdornment position="end">{units}</InputAdornment> } : undefined,
        htmlInput: { 'data-field': field, 'aria-invalid': invalid },
      }}
    />
  );
}

const timeFormatter = new TimeTextInputFormatter();

/**
 * "Alarm Delay": hours, minutes and seconds through the time entry filter; every accepted change
 * stores the total in seconds.
 */
function AlarmDelayField({ alarm, disabled }: { alarm: AlarmV2; disabled: boolean }): ReactNode {
  const [text, setText] = useState(() => initialDelayText(alarm.alarmDelay));
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    // The filter puts the cursor at the end of the text.
    const el = input.current;
    if (el && document.activeElement === el) el.setSelectionRange(text.length, text.length);
  }, [text]);
  return (
    <TextField
      variant="standard"
      fullWidth
      label={T.alarmDelay}
      placeholder={T.delayHint}
      value={text}
      disabled={disabled}
      inputRef={input}
      onChange={(e) => {
        const el = e.target as HTMLInputElement;
        const next = timeFormatter.formatEditUpdate(collapsedAtEnd(text), {
          text: el.value,
          selection: {
            baseOffset: el.selectionStart ?? el.value.length,
            extentOffset: el.selectionEnd ?? el.value.length,
          },
        });
        if (next.text === text) return;
        setText(next.text);
        alarm.alarmDelay = delaySecondsOf(next.text);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: 'numeric', 'data-field': 'alarmDelay' },
      }}
    />
  );
}

/** Row 1 of both forms: the point's icon, "Alarm" and the alarm's switch. */
function AlarmHeader({
  point,
  alarm,
  rebuild,
}: {
  point: Sensor;
  alarm: AlarmV2;
  rebuild: () => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <PointIcon point={point} />
      <Typography variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
        {T.alarm}
      </Typography>
      <Switch
        checked={alarm.enabled}
        onChange={(e) => {
          alarm.enabled = e.target.checked;
          rebuild();
        }}
        slotProps={{ input: { 'aria-label': `${T.alarm} ${point.displayName}` } }}
        data-testid="AlarmEnabledSwitch"
      />
    </Box>
  );
}

/** The two-state form: the alarm's switch, the state that raises it, and its delay. */
function TwoStateBlock({
  point,
  alarm,
  rebuild,
}: {
  point: Sensor;
  alarm: AlarmV2;
  rebuild: () => void;
}): ReactNode {
  const choices = [point.getTrueText(), point.getFalseText()];
  const enabled = alarm.enabled;
  const grey = enabled ? undefined : 'text.disabled';
  return (
    <Box
      data-testid="TwoStateAlarm"
      data-sensor={point.handle}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <AlarmHeader point={point} alarm={alarm} rebuild={rebuild} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography sx={{ color: grey }} data-testid="AlarmOnLabel">
          {T.alarmOn}
        </Typography>
        <Select
          variant="standard"
          value={alarm.alarmValue === true ? 0 : 1}
          disabled={!enabled}
          onChange={(e) => {
            if (!alarm.enabled) return;
            alarm.alarmValue = choices[Number(e.target.value)] === choices[0];
            rebuild();
          }}
          inputProps={{ 'aria-label': T.alarmOn, 'data-testid': 'AlarmOnSelect' }}
          sx={{ minWidth: 120 }}
        >
          {choices.map((c, i) => (
            <MenuItem key={i} value={i} sx={{ color: grey }}>
              {c}
            </MenuItem>
          ))}
        </Select>
      </Box>
      {alarm.alarmDelay !== noAlarmDelay ? <AlarmDelayField alarm={alarm} disabled={!enabled} /> : null}
    </Box>
  );
}

/** A limit's switch; it ignores touches while the alarm is off. */
function LimitSwitch({
  label,
  checked,
  alarm,
  onFlip,
}: {
  label: string;
  checked: boolean;
  alarm: AlarmV2;
  onFlip: (on: boolean) => void;
}): ReactNode {
  return (
    <Switch
      checked={checked}
      onChange={(e) => {
        if (alarm.enabled) onFlip(e.target.checked);
      }}
      sx={alarm.enabled ? undefined : { pointerEvents: 'none' }}
      slotProps={{ input: { 'aria-label': label } }}
    />
  );
}

/** The numeric form: the alarm's switch, the deadband, both limits and the delay. */
function NumericBlock({
  point,
  entry,
  rebuild,
}: {
  point: Sensor;
  entry: DeviceConfigData;
  rebuild: () => void;
}): ReactNode {
  const alarm = entry.alarm;
  const units = point.getUnits();
  return (
    <Box
      data-testid="NumericAlarm"
      data-sensor={point.handle}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <AlarmHeader point={point} alarm={alarm} rebuild={rebuild} />
      <NumberConfigField
        field="deadband"
        label={T.deadband}
        entry={entry}
        initial={alarm.deadband}
        units={units}
        disabled={!alarm.enabled}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <NumberConfigField
          field="lowLimit"
          label={T.lowLimit}
          entry={entry}
          initial={alarm.lowLimitValue}
          units={units}
          disabled={alarm.lowLimitEnabled !== true}
        />
        <LimitSwitch
          label={`${T.lowLimit} enabled`}
          checked={alarm.lowLimitEnabled === true}
          alarm={alarm}
          onFlip={(on) => {
            alarm.lowLimitEnabled = on;
            rebuild();
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <NumberConfigField
          field="highLimit"
          label={T.highLimit}
          entry={entry}
          initial={alarm.highLimitValue}
          units={units}
          disabled={alarm.highLimitEnabled !== true}
        />
        <LimitSwitch
          label={`${T.highLimit} enabled`}
          checked={alarm.highLimitEnabled === true}
          alarm={alarm}
          onFlip={(on) => {
            alarm.highLimitEnabled = on;
            rebuild();
          }}
        />
      </Box>
      {alarm.alarmDelay !== noAlarmDelay ? <AlarmDelayField alarm={alarm} disabled={!alarm.enabled} /> : null}
    </Box>
  );
}

/**
 * "Configure alarms": one block per configuration entry, in list order, in the form of the
 * entry's alarm. An entry whose point the device does not list gets no block; it is sent as
 * loaded.
 */
export function ConfigureAlarmDialog(props: ConfigDialogProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { device, deviceConfigData } = props;
  return (
    <ConfigDialogFrame title={T.alarmTitle} testId="ConfigureAlarmDialog" props={props}>
      {deviceConfigData.map((entry, i) => {
        const point = pointOf(device, entry);
        if (!point) return null;
        return (
          <Box key={`${i}:${entry.sensorHandle}`}>
            {alarmFormOf(entry) === 'twoState' ? (
              <TwoStateBlock point={point} alarm={entry.alarm} rebuild={rebuild} />
            ) : (
              <NumericBlock point={point} entry={entry} rebuild={rebuild} />
            )}
          </Box>
        );
      })}
    </ConfigDialogFrame>
  );
}
