import { ClickAwayListener, Tooltip, type TooltipProps } from '@mui/material';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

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

/**
 * A tooltip that a tap shows (and a second tap or a tap elsewhere hides). The tap does not reach
 * the card around it. Line breaks in the text are kept.
 */
export function TapTooltip({ title, isLight, placement = 'bottom', children }: TapTooltipProps): ReactNode {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return;
    const t = setTimeout(() => setOpen(false), showDurationMs);
    return () => clearTimeout(t);
  }, [open]);
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <span
        role="button"
        tabIndex={-1}
        aria-label={title}
        onClick={(e) => {
          e.stopPropagation();
          setOpen((v) => !v);
        }}
        onPointerDown={(e) => e.stopPropagation()}
        onMouseDown={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
        style={{ display: 'inline-flex', cursor: 'pointer' }}
      >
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
          {children}
        </Tooltip>
      </span>
    </ClickAwayListener>
  );
}
