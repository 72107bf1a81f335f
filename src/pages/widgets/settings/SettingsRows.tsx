import {
  Box,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Radio,
  Select,
  Slider,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../common/useProvider';
import { platformName } from '../../../platform/platformInfo';
import { preferences } from '../../../platform/preferences';
import { sliderStoredValue } from './sliderValue';

const accent = '#1BB8D0';

function Icon({ name }: { name: string }): ReactNode {
  return (
    <span className="material-icons" aria-hidden data-icon={name}>
      {name}
    </span>
  );
}

/** A section heading in the small headline style and the theme's secondary colour. */
export function SettingsSectionTitle({ title }: { title: string }): ReactNode {
  return (
    <Typography
      component="h2"
      variant="h5"
      color="secondary"
      data-testid="settings-section"
      sx={{ px: 2, pt: 3, pb: 1 }}
    >
      {title}
    </Typography>
  );
}

// The switch in the platform's own look: iOS gets its rounded track.
const iosSwitchSx = {
  width: 51,
  height: 31,
  padding: 0,
  '& .MuiSwitch-switchBase': {
    padding: '2px',
    '&.Mui-checked': { transform: 'translateX(20px)', color: '#FFFFFF' },
    '&.Mui-checked + .MuiSwitch-track': { backgroundColor: accent, opacity: 1 },
  },
  '& .MuiSwitch-thumb': { width: 27, height: 27, boxShadow: 'none' },
  '& .MuiSwitch-track': { borderRadius: 31 / 2, opacity: 1, backgroundColor: '#E9E9EA' },
} as const;

/** A flag of the preferences store. A tap stores the new value, then runs `onChange`. */
export function SwitchSettingsRow(props: {
  prefKey: string;
  title: string;
  subtitle?: string;
  onChange?: (value: boolean) => void | Promise<void>;
}): ReactNode {
  const prefs = preferences();
  useNotifier(prefs);
  const value = prefs.getBool(props.prefKey) ?? false;
  const toggle = async () => {
    const next = !value;
    await prefs.setBool(props.prefKey, next);
    await props.onChange?.(next);
  };
  return (
    <ListItem
      data-pref={props.prefKey}
      disablePadding
      secondaryAction={
        <Switch
          checked={value}
          color="primary"
          onChange={() => void toggle()}
          slotProps={{ input: { 'aria-label': props.title } }}
          sx={platformName() === 'ios' ? iosSwitchSx : undefined}
        />
      }
    >
      <ListItemButton onClick={() => void toggle()}>
        <ListItemText primary={props.title} secondary={props.subtitle} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * A text input bound to a store: filled once when first shown, and every change stored at once
 * (no validation, no save button). Writes go out one after another, so the last text typed is
 * the one that stays.
 */
export function TextSettingsRow(props: {
  title: string;
  hint?: string;
  obscure?: boolean;
  /** The stored text ("" when none). */
  load: () => string | Promise<string>;
  save: (text: string) => Promise<unknown>;
  testId?: string;
}): ReactNode {
  const [text, setText] = useState<string | undefined>(undefined);
  const typed = useRef(false);
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  const { load, save } = props;
  const loadRef = useRef(load);
  useEffect(() => {
    let live = true;
    void Promise.resolve()
      .then(() => loadRef.current())
      .catch(() => '')
      .then((v) => {
        if (live && !typed.current) setText(v);
      });
    return () => {
      live = false;
    };
  }, []);
  const onChange = (v: string) => {
    typed.current = true;
    setText(v);
    writes.current = writes.current.then(() => save(v)).catch(() => undefined);
  };
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <TextField
        variant="standard"
        fullWidth
        label={props.title}
        placeholder={props.hint}
        type={props.obscure ? 'password' : 'text'}
        value={text ?? ''}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: {
            'data-testid': props.testId,
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            autoComplete: props.obscure ? 'off' : undefined,
          },
        }}
      />
    </Box>
  );
}

/** A text of the preferences store, as a text input. */
export function PrefTextSettingsRow(props: {
  prefKey: string;
  title: string;
  hint?: string;
  testId?: string;
}): ReactNode {
  const prefs = preferences();
  return (
    <TextSettingsRow
      title={props.title}
      hint={props.hint}
      testId={props.testId}
      load={() => prefs.getString(props.prefKey) ?? ''}
      save={(v) => prefs.setString(props.prefKey, v)}
    />
  );
}

/**
 * A choice among `items` stored under the key. Shows the stored value only when it is one of the
 * entries, with the small title above it; otherwise nothing but the hint.
 */
export function DropDownSettingsRow(props: {
  prefKey: string;
  title: string;
  hint: string;
  items: readonly string[];
}): ReactNode {
  const prefs = preferences();
  useNotifier(prefs);
  const stored = prefs.getString(props.prefKey);
  const shown = stored !== undefined && props.items.includes(stored) ? stored : '';
  return (
    <Box sx={{ px: 2, py: 1 }} data-pref={props.prefKey}>
      {shown !== '' ? (
        <Typography data-testid="dropdown-title" sx={{ fontSize: 12 }}>
          {props.title}
        </Typography>
      ) : null}
      <Select
        variant="standard"
        fullWidth
        displayEmpty
        value={shown}
        onChange={(e) => void prefs.setString(props.prefKey, String(e.target.value))}
        renderValue={(v) =>
          v === '' ? (
            <Box component="span" sx={{ color: 'text.secondary' }}>
              {props.hint}
            </Box>
          ) : (
            v
          )
        }
        inputProps={{ 'aria-label': props.title }}
      >
        {props.items.map((item, i) => (
          <MenuItem key={i} value={item}>
            {item}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** One value of a text key: marked when the stored text is exactly `value`. */
export function RadioSettingsRow(props: {
  prefKey: string;
  title: string;
  value: string;
  onSelected?: () => void | Promise<void>;
}): ReactNode {
  const prefs = preferences();
  useNotifier(prefs);
  const checked = prefs.getString(props.prefKey) === props.value;
  const select = async () => {
    await prefs.setString(props.prefKey, props.value);
    await props.onSelected?.();
  };
  return (
    <ListItem disablePadding data-pref={props.prefKey} data-value={props.value}>
      <ListItemButton onClick={() => void select()}>
        <ListItemIcon>
          <Radio
            edge="start"
            checked={checked}
            tabIndex={-1}
            color="primary"
            slotProps={{ input: { 'aria-label': props.title } }}
          />
        </ListItemIcon>
        <ListItemText primary={props.title} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * A whole number from `min` to `max`. The slider moves freely; each change is rounded and stored,
 * and the slider follows the stored value, shown at the right (absent while nothing is stored,
 * the slider then at `min`).
 */
export function SliderSettingsRow(props: {
  prefKey: string;
  title: string;
  subtitle?: string;
  min: number;
  max: number;
}): ReactNode {
  const prefs = preferences();
  useNotifier(prefs);
  const stored = prefs.getInt(props.prefKey);
  const position = stored === undefined ? props.min : Math.min(props.max, Math.max(props.min, stored));
  const onChange = (v: number) => {
    const next = sliderStoredValue(v, props.min, props.max);
    if (next !== stored) void prefs.setInt(props.prefKey, next);
  };
  return (
    <Box sx={{ px: 2, py: 1 }} data-pref={props.prefKey}>
      <ListItemText primary={props.title} secondary={props.subtitle} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Slider
          value={position}
          min={props.min}
          max={props.max}
          step={0.001}
          onChange={(_e, v) => onChange(Array.isArray(v) ? v[0] : v)}
          aria-label={props.title}
          sx={{ flex: 1 }}
        />
        <Box data-testid="slider-value" sx={{ width: 50, flex: '0 0 50px', textAlign: 'end' }}>
          {stored === undefined ? null : String(stored)}
        </Box>
      </Box>
    </Box>
  );
}

/** A title with its value under it; acts on a tap when given `onTap`. */
export function LabelSettingsRow(props: { title: string; value: string; onTap?: () => void }): ReactNode {
  const text = <ListItemText primary={props.title} secondary={props.value} />;
  return (
    <ListItem disablePadding data-label={props.title}>
      {props.onTap ? (
        <ListItemButton onClick={props.onTap}>{text}</ListItemButton>
      ) : (
        <Box sx={{ px: 2, py: 1 }}>{text}</Box>
      )}
    </ListItem>
  );
}

/** A row that leads somewhere: a leading icon, the title and subtitle, a chevron. */
export function ButtonSettingsRow(props: {
  title: string;
  subtitle: string;
  leadingIcon: string;
  onTap: () => void;
}): ReactNode {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={props.onTap}>
        <ListItemIcon>
          <Icon name={props.leadingIcon} />
        </ListItemIcon>
        <ListItemText primary={props.title} secondary={props.subtitle} />
        <Icon name="chevron_right" />
      </ListItemButton>
    </ListItem>
  );
}
