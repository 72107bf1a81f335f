import { Dialog, type DialogProps } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator, useRouteEntry } from './NavigatorView';

/**
 * An MUI dialog bound to its navigator entry: a tap outside or Escape is a back action, and
 * `close(result)` pops it with a result.
 */
export function PopupDialog(
  props: Omit<DialogProps, 'open' | 'onClose'> & { children?: ReactNode },
): ReactNode {
  const navigator = useNavigator();
  return <Dialog open onClose={() => void navigator.maybePop()} {...props} />;
}

/** Closes the pop-up this view belongs to. */
export function usePopupClose<T = unknown>(): (result?: T) => void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (result?: T) => {
    if (entry) navigator.popEntry(entry, result);
  };
}
