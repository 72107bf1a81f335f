import { ClickAwayListener, Tooltip, type TooltipProps } from '@mui/material';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { usePress } from './usePress';

/** How long a tapped tooltip stays up. */
const showDurationMs = 1500;

export interface TapTooltipProps {
  title: string;
  isLight: boolean;
  placement?: TooltipProps['placement'];
  children: ReactElement;
}

/** Tooltip colours: black text in the light theme; white text over a grey shadow only in the dark. */
export function tooltipSx(isLight: boolean) {
  return isLight
    ? { backgroundColor: 'rgba(238, 238, 238, 0.95)', color: '#000000' }
    : {
        backgroundColor: 'transparent',
        color: '#FFFFFF',
        boxShadow: '0 0 2px 2px rgba(158, 158, 158, 1)',
      };
}

/** Stops a press from reaching the card around the icon (its ripple and its drag). */
const keepFromCard = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * A tooltip that a tap or a long press shows (and a second tap or a tap elsewhere hides). The
 * press does not reach the card around it, but the pointer-down does reach the screen (which
 * may note where it was). Line breaks in the text are kept. Any child will do: the tooltip
 * anchors at the box that holds it.
 */
export function TapTooltip({ title, isLight, placement = 'bottom', children }: TapTooltipProps): ReactNode {
  const [open, setOpen] = useState(false);
  // Shown by a long press: it stays while the finger rests, then for the usual time.
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!open || held) return;
    const t = setTimeout(() => setOpen(false), showDurationMs);
    return () => clearTimeout(t);
  }, [open, held]);
  const press = usePress(
    () => setOpen((v) => !v),
    () => {
      setHeld(true);
      setOpen(true);
    },
  );
  const letGo = (end: () => void) => () => {
    end();
    setHeld(false);
  };
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Tooltip
        title={title}
        open={open}
        placement={placement}
        disableFocusListener
        disableHoverListener
        disableTouchListener
        slotProps={{
          popper: { disablePortal: false },
          tooltip: { sx: { ...tooltipSx(isLight), whiteSpace: 'pre-line', fontSize: 13 } },
        }}
      >
        <span
          role="button"
          tabIndex={-1}
          aria-label={title}
          {...press}
          onPointerUp={letGo(press.onPointerUp)}
          onPointerCancel={letGo(press.onPointerCancel)}
          onPointerLeave={letGo(press.onPointerLeave)}
          onMouseDown={keepFromCard}
          onTouchStart={keepFromCard}
          style={{ display: 'inline-flex', cursor: 'pointer' }}
        >
          {children}
        </span>
      </Tooltip>
    </ClickAwayListener>
  );
}
