/*
 * Draws the parts of the device detail screen: a signal-strength button for the title bar and a
 * card for each point. The card reads its icon, name, value and alarm state directly from the
 * point record it is given. Flipping its switch changes that record in place, redraws the card and
 * then tells the caller, so the new state shows without waiting for an answer. Opening the graph
 * is left to the caller, and controls inside the card keep their clicks from reaching the card's
 * own click handler.
 */
import { Box, ButtonBase, Card, ClickAwayListener, Switch, Tooltip, Typography } from '@mui/material';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { DeviceV2, Sensor } from '../../connection/apiv3/devices_update';
import { setValueInPlace } from '../../connection/apiv3/devices_update/deviceUpdate';
import { isSwitchable, switchState } from '../../providers/DetailDeviceProvider';
import { argbToCss } from '../../util/colour';
import { SensorIconColourUtil } from '../../util/SensorIconColourUtil';
import { CustomNetworkImage } from './CustomNetworkImage';

/**
 * Serves both as the tooltip and as the accessible name of the graph button.
 */
export const graphButtonTooltip = 'Move to the graph page.';

/**
 * Kept as six hex digits because the pressed state of the card appends two more for opacity:
 * #1BB8D033 has an alpha of 0x33, which is 51 of 255 or 20%.
 */
const accent = '#1BB8D0';
const amber = '#FFC107';
const grey500 = '#9E9E9E';
/** How long a tapped tooltip stays up. */
const tooltipMs = 1500;

/**
 * The title bar's signal-strength button: a white feed icon in a white-bordered box one tenth of
 * the screen wide; a tap shows the device's signal tooltip.
 */
export function SignalStrengthButton({
  device,
  width,
  isLight,
}: {
  device: DeviceV2;
  width: number;
  isLight: boolean;
}): ReactNode {
  // The only thing that shows or hides the tooltip, since its own hover, focus and touch triggers
  // are turned off below.
  const [open, setOpen] = useState(false);
  // Opening starts the timer. The cleanup cancels it when the tooltip closes early or the button
  // is removed, so an old timer cannot cut short a tooltip that is opened again: closed after 1000
  // ms and reopened, it still gets its full 1500 ms.
  useEffect(() => {
    if (!open) return;
    const t = setTimeout(() => setOpen(false), tooltipMs);
    return () => clearTimeout(t);
  }, [open]);
  // A tap elsewhere closes the tooltip before its time is up, while a second tap on the button
  // toggles it off.
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Tooltip
        title={device.getRssiToolTip()}
        open={open}
        disableFocusListener
        disableHoverListener
        disableTouchListener
        slotProps={{
          tooltip: {
            sx: isLight
              ? { backgroundColor: 'rgba(238, 238, 238, 0.95)', color: '#000000', whiteSpace: 'pre-line' }
              : { whiteSpace: 'pre-line' },
          },
        }}
      >
        <ButtonBase
          aria-label="Signal strength"
          data-testid="SignalStrengthButton"
          onClick={() => setOpen((v) => !v)}
          sx={{
            width,
            height: 40,
            mr: 1,
            border: '1px solid #FFFFFF',
            borderRadius: '5px',
            color: '#FFFFFF',
          }}
        >
          <span className="material-icons" aria-hidden>
            rss_feed
          </span>
        </ButtonBase>
      </Tooltip>
    </ClickAwayListener>
  );
}

/**
 * The point is a shared, mutable record. The card writes to it when its switch is flipped, so a
 * caller must not pass a copy if other views should see the change.
 */
export interface PointCardProps {
  point: Sensor;
  /** The screen's width: the leading part takes a tenth of it, the trailing part a fifth. */
  width: number;
  isLight: boolean;
  /**
   * Called for a tap on the card as well as for its graph button.
   */
  onOpenGraph: () => void;
  /** A switchable point was flipped; its new state has been written into the point. */
  onSwitch: (on: boolean) => Promise<unknown>;
}

/**
 * Keeps a click on a control inside the card from bubbling up to the card, where it would open the
 * graph.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * One point of the detail screen: its icon, name, value (a switch for a switchable point), an
 * alarm bell while it is in alarm, and the graph button. A tap anywhere opens the graph.
 */
export function PointCard({ point, width, isLight, onOpenGraph, onSwitch }: PointCardProps): ReactNode {
  // The switch writes into the shared point record without notifying: redraw this card only.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Chosen from the icon's name alone, so the point's value or alarm state does not change it.
  const iconColour = new SensorIconColourUtil().getColour(point.icon);
  return (
    <Card elevation={10} data-testid="PointCard" data-sensor={point.handle} sx={{ flex: '0 0 auto' }}>
      <Box
        role="button"
        tabIndex={0}
        aria-label={point.displayName}
        onClick={onOpenGraph}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onOpenGraph();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1,
          minHeight: 72,
          cursor: 'pointer',
          '&:active': { backgroundColor: `${accent}33` },
        }}
      >
        <Box sx={{ width: width / 10, height: 40, flex: '0 0 auto' }}>
          <CustomNetworkImage
            imageName={point.icon}
            folder=""
            colour={iconColour}
            fit="contain"
            hasShadow={false}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" noWrap>
            {point.displayName}
          </Typography>
          {isSwitchable(point) ? (
            <Switch
              checked={switchState(point)}
              onClick={stop}
              onChange={(e) => {
                // The write has to come before the redraw, because the switch takes its position
                // from the point and not from state of its own. Redrawing first could show the old
                // position again.
                setValueInPlace(point, e.target.checked);
                redraw();
                // The caller is told last, and its promise is not awaited, so the card already
                // shows the new position while the change is being carried out.
                void onSwitch(e.target.checked);
              }}
              slotProps={{ input: { 'aria-label': `${point.displayName} switch` } }}
              data-testid="PointSwitch"
            />
          ) : (
            <Typography variant="body2" color="text.secondary" data-testid="PointValue">
              {point.getSummaryValue()}
            </Typography>
          )}
        </Box>
        <Box
          sx={{
            width: width / 5,
            flex: '0 0 auto',
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 1,
          }}
        >
          {point.inAlarm ? (
            <span
              className="material-icons"
              aria-label="In alarm"
              data-testid="AlarmBell"
              style={{ color: amber }}
            >
              notifications_active
            </span>
          ) : null}
          <Tooltip title={graphButtonTooltip}>
            <ButtonBase
              aria-label={graphButtonTooltip}
              data-testid="GraphButton"
              onClick={(e) => {
                // Without this the same click would also reach the card, and the graph would be
                // opened twice.
                stop(e);
                onOpenGraph();
              }}
              sx={{
                width: 40,
                height: 40,
                border: `1px solid ${isLight ? grey500 : '#FFFFFF'}`,
                borderRadius: '5px',
                color: argbToCss(0xff1bb8d0),
              }}
            >
              <span className="material-icons" aria-hidden>
                show_chart
              </span>
            </ButtonBase>
          </Tooltip>
        </Box>
      </Box>
    </Card>
  );
}
