/*
 * Draws the controls that move a graph through time and choose its period. The bar holds no state:
 * the selected toggle, the enabled arrows and the look come in as props, and presses go out
 * through callbacks, so nothing changes on screen until the parent passes new props. Both arrows
 * share one bordered button component, while the toggles are built from a constant list whose
 * order ties each flag and reported index to its period.
 */
import { Box, IconButton, ToggleButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../MaterialIcon';

/**
 * Also the arrow buttons' accessible names, since the buttons hold only an icon.
 */
export const backTooltip = 'Moves the date backwards.';
export const forwardTooltip = 'Moves the date forwards.';

/** The three period toggles: icon and the label shown while selected. */
export const periodToggles: ReadonlyArray<{ readonly icon: string; readonly label: string }> = [
  { icon: 'today', label: 'Daily' },
  { icon: 'view_week', label: 'Weekly' },
  { icon: 'view_comfortable', label: 'Monthly' },
];

const grey500 = '#9E9E9E';
const accent = '#1BB8D0';

export interface GraphButtonBarProps {
  /** Which toggle is selected, one flag per toggle. */
  toggles: readonly boolean[];
  backEnabled: boolean;
  forwardEnabled: boolean;
  isLight: boolean;
  onBack: () => void;
  onForward: () => void;
  /**
   * Gets the toggle's position in `periodToggles`: 0 for Daily, 1 for Weekly, 2 for Monthly.
   */
  onToggle: (index: number) => void;
}

/**
 * An arrow in a bordered box two thirds as wide as its cell. The border belongs to the box, not
 * the button, so it looks the same when the button is disabled.
 */
function ArrowButton({
  icon,
  tooltip,
  enabled,
  border,
  onPress,
}: {
  icon: string;
  tooltip: string;
  enabled: boolean;
  border: string;
  onPress: () => void;
}): ReactNode {
  return (
    <Box
      sx={{
        width: '66.667%',
        height: 48,
        border: `1px solid ${border}`,
        borderRadius: '5px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Tooltip title={tooltip}>
        {/* A disabled button gives no events: the tooltip listens on its wrapper. */}
        <span>
          <IconButton aria-label={tooltip} disabled={!enabled} onClick={onPress} data-testid={icon}>
            <MaterialIcon name={icon} sharp />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The graph's button bar: the back arrow, the three period toggles (day, week, month; exactly one
 * selected, its label shown under its icon) and the forward arrow, in cells sharing the width
 * 1 : 4 : 1.
 */
export function GraphButtonBar({
  toggles,
  backEnabled,
  forwardEnabled,
  isLight,
  onBack,
  onForward,
  onToggle,
}: GraphButtonBarProps): ReactNode {
  const border = isLight ? grey500 : '#FFFFFF';
  const content = isLight ? '#000000' : '#FFFFFF';
  // `minWidth: 0` lets a cell shrink below its content's width, which keeps the 1 : 4 : 1 split on
  // narrow screens.
  const cell = { display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 } as const;
  return (
    <Box data-testid="graph-button-bar" sx={{ display: 'flex', alignItems: 'center', width: '100%', py: 1 }}>
      <Box sx={{ ...cell, flex: 1 }}>
        <ArrowButton
          icon="arrow_back"
          tooltip={backTooltip}
          enabled={backEnabled}
          border={border}
          onPress={onBack}
        />
      </Box>
      <Box sx={{ ...cell, flex: 4, gap: 0 }} role="group" aria-label="Period">
        {periodToggles.map((t, i) => {
          // A missing flag counts as not selected, so a list shorter than three is harmless here.
          const selected = toggles[i] === true;
          const colour = selected ? accent : content;
          // Each toggle is a third of the cell less 8 pixels, which its two 4-pixel margins fill
          // again. The accent is repeated under `Mui-selected` because the library's own selected
          // style is more specific than the plain `color`. `onChange` also fires for a press on
          // the toggle already selected, so `onToggle` can report the current period again.
          return (
            <ToggleButton
              key={t.label}
              value={i}
              selected={selected}
              aria-label={t.label}
              data-testid={`graph-toggle-${t.label.toLowerCase()}`}
              onChange={() => onToggle(i)}
              sx={{
                width: 'calc(33.333% - 8px)',
                mx: '4px',
                height: 48,
                minWidth: 0,
                p: 0,
                borderRadius: '4px',
                border: `1px solid ${border}`,
                color: colour,
                display: 'flex',
                flexDirection: 'column',
                '&.Mui-selected': { color: accent, backgroundColor: 'rgba(27, 184, 208, 0.12)' },
                '&.Mui-selected:hover': { backgroundColor: 'rgba(27, 184, 208, 0.2)' },
              }}
            >
              <MaterialIcon name={t.icon} sharp colour={colour} />
              {selected ? (
                <Typography component="span" sx={{ fontSize: 12, lineHeight: 1.2, textTransform: 'none' }}>
                  {t.label}
                </Typography>
              ) : null}
            </ToggleButton>
          );
        })}
      </Box>
      <Box sx={{ ...cell, flex: 1 }}>
        <ArrowButton
          icon="arrow_forward"
          tooltip={forwardTooltip}
          enabled={forwardEnabled}
          border={border}
          onPress={onForward}
        />
      </Box>
    </Box>
  );
}
