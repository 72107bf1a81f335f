import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { isAndroid } from '../../platform/platformInfo';
import { setStatusBarIcons } from '../../platform/statusBar';
import { useNavigator, useRouteEntry } from '../../platform/navigation';

/** The height of the toolkit's default app bar. */
export const defaultAppBarHeight = 56;

export interface BaseAppBarProps {
  title: ReactNode;
  actions?: readonly ReactNode[];
  /** The preferred height of the bar (the default app bar's 56 unless given). */
  height?: number;
  /** Drawn at the left in place of the back button (the dashboard's menu button). */
  leading?: ReactNode;
}

/**
 * The common title bar: title, actions at the right end, elevation 5 on Android and 0 elsewhere,
 * light status-bar icons. On a pushed screen a back button at the left closes it (as a back action,
 * so the screen's guards run).
 */
export function BaseAppBar({
  title,
  actions = [],
  height = defaultAppBarHeight,
  leading,
}: BaseAppBarProps): ReactNode {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const pushed = entry !== null && navigator.entries.indexOf(entry) > 0;
  useEffect(() => {
    void setStatusBarIcons('light');
  }, []);
  return (
    <AppBar position="static" elevation={isAndroid() ? 5 : 0} sx={{ flex: '0 0 auto' }}>
      <Toolbar disableGutters style={{ minHeight: height, height }} sx={{ px: 0.5 }}>
        {leading ??
          (pushed ? (
            <IconButton
              color="inherit"
              aria-label="Back"
              onClick={() => void navigator.maybePop()}
              size="large"
            >
              <span className="material-icons" aria-hidden>
                arrow_back
              </span>
            </IconButton>
          ) : null)}
        <Typography
          variant="h6"
          component="div"
          sx={{
            flex: 1,
            ml: leading || pushed ? 1 : 2,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Typography>
        {actions.length > 0 ? <div data-testid="app-bar-actions">{actions}</div> : null}
      </Toolbar>
    </AppBar>
  );
}
