import { Button, IconButton, type ButtonProps, type IconButtonProps } from '@mui/material';
import type { ReactNode } from 'react';
import type { InFlightAction } from '../../common/InFlight';
import { useInFlightAction } from '../../common/useProvider';
import { useNavigator, usePopupClose, useRouteEntry } from '../../platform/navigation';

export type BusyButtonProps = ButtonProps & {
  /** Whether the button's action is running: a press meanwhile would be ignored. */
  busy: boolean;
};

/**
 * A button whose action sends a request: while it runs the button is disabled and shows a small
 * ring before its label, which stays as it is.
 */
export function BusyButton({ busy, ...props }: BusyButtonProps): ReactNode {
  return <Button {...props} loading={busy} loadingPosition="start" aria-busy={busy} />;
}

/** An icon button whose action sends a request: while it runs, disabled with a ring for its icon. */
export function BusyIconButton({ busy, children, ...props }: IconButtonProps & { busy: boolean }): ReactNode {
  return (
    <IconButton {...props} loading={busy} aria-busy={busy}>
      {/* A coloured icon would show through the ring: it keeps its place but is not drawn. */}
      <span style={{ display: 'inline-flex', visibility: busy ? 'hidden' : 'visible' }}>{children}</span>
    </IconButton>
  );
}

/** A `BusyButton` that is busy while `action` runs, for a pop-up that a state object opens. */
export function InFlightButton({ pending, ...props }: ButtonProps & { pending: InFlightAction }): ReactNode {
  return <BusyButton {...props} busy={useInFlightAction(pending)} />;
}

/**
 * The press of a pop-up's confirming action: awaits `run` and then closes the pop-up while
 * `shown()` holds, unless `run` answered undefined: a press ignored because the action was still
 * running, whose own end closes the pop-up.
 */
export function useCloseAfter(
  run: () => Promise<unknown>,
  shown: () => boolean = () => true,
): () => Promise<void> {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const close = usePopupClose();
  return async () => {
    let ran = true;
    try {
      ran = (await run()) !== undefined;
    } finally {
      if (ran && shown() && entry && navigator.contains(entry)) close();
    }
  };
}
