import { Dialog, type DialogProps } from '@mui/material';
import { useContext, type ReactNode } from 'react';
import { PopupVisibleContext, useNavigator, useRouteEntry } from './NavigatorView';

/**
 * An MUI dialog bound to its navigator entry: a tap outside or Escape is a back action, and
 * `close(result)` pops it with a result. While a screen pushed from it covers it, it stays
 * mounted but closed, so it neither shows over that screen nor hides it from focus and
 * assistive technology.
 */
export function PopupDialog(
  props: Omit<DialogProps, 'open' | 'onClose'> & { children?: ReactNode },
): ReactNode {
  const navigator = useNavigator();
  const visible = useContext(PopupVisibleContext);
  return <Dialog open={visible} keepMounted onClose={() => void navigator.maybePop()} {...props} />;
}

/** Closes the pop-up this view belongs to. */
export function usePopupClose<T = unknown>(): (result?: T) => void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (result?: T) => {
    if (entry) navigator.popEntry(entry, result);
  };
}
