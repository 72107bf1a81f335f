import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { Component, useEffect, useMemo, type ReactNode } from 'react';
import { appLinkSource } from '../platform/appLinks';
import { installBackHandling } from '../platform/backButton';
import { debugPrint } from '../platform/debugLog';
import { MessageBarHost } from '../platform/MessageBarHost';
import { registerDevHook } from '../platform/devHooks';
import { NavigatorView, StackNavigator } from '../platform/navigation';
import { themeModeController, type ThemeMode } from '../platform/themeMode';
import { provideAppAsks } from '../pages/asks';
import { buildRouteTable } from '../pages/routes';
import { linkTarget } from './appLinks';
import { BusyIndicatorHost, OverlayHost, SnackBarHost } from './hosts';
import { ProviderRegistry } from './ProviderRegistry';
import { appThemeDark, appThemeLight } from './themes';
import { ProviderRegistryContext, useNotifier } from './useProvider';

export interface OstrelIotAppProps {
  /** The saved theme mode, or dark when none was saved. */
  savedThemeMode: ThemeMode;
  /** The state objects; the app makes its own unless a test gives them. */
  registry?: ProviderRegistry;
  /** The navigator; the app makes its own unless a test gives it. */
  navigator?: StackNavigator;
}

/** Follows the app links: the start link first (awaiting the screen it opens), then later ones. */
export async function handleIncomingLinks(
  navigator: StackNavigator,
  isMounted: () => boolean,
): Promise<() => void> {
  const source = appLinkSource();
  let initial: string | null = null;
  try {
    initial = await source.getInitialLink();
  } catch {
    debugPrint('Failed to read the start link.');
  }
  const target = linkTarget(initial);
  if (target && isMounted()) await navigator.pushNamed(target.route, target.args);
  return source.subscribe((link) => {
    if (!isMounted()) return;
    const t = linkTarget(link);
    if (t) void navigator.pushNamed(t.route, t.args);
  });
}

/** The root: state objects, theme switcher, overlay host, busy indicator and the navigator. */
export function OstrelIotApp({ savedThemeMode, registry, navigator }: OstrelIotAppProps): ReactNode {
  const providers = useMemo(() => {
    const r = registry ?? new ProviderRegistry();
    provideAppAsks(r.asks);
    registerDevHook('providers', r);
    return r;
  }, [registry]);
  const nav = useMemo(() => {
    const n = navigator ?? new StackNavigator(buildRouteTable());
    n.start('/');
    // The browser tests read and drive the stack in development and test builds.
    registerDevHook('navigator', n);
    return n;
  }, [navigator]);
  const controller = useMemo(() => {
    const c = themeModeController();
    if (c.version === 0 && c.mode !== savedThemeMode) void c.setMode(savedThemeMode);
    return c;
  }, [savedThemeMode]);
  useNotifier(controller);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const mode = controller.mode;
  const theme = mode === 'light' || (mode === 'system' && !prefersDark) ? appThemeLight() : appThemeDark();

  useEffect(() => {
    let mounted = true;
    let unsubscribe: (() => void) | undefined;
    void handleIncomingLinks(nav, () => mounted).then((u) => {
      if (mounted) unsubscribe = u;
      else u();
    });
    const removeBack = installBackHandling(nav);
    return () => {
      mounted = false;
      unsubscribe?.();
      removeBack();
    };
  }, [nav]);

  return (
    <ProviderRegistryContext.Provider value={providers}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ErrorBoundary>
          <div id="ondix-frame" lang="en-US" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
            <NavigatorView navigator={nav} />
          </div>
          <OverlayHost />
          <BusyIndicatorHost />
          <SnackBarHost />
          <MessageBarHost />
        </ErrorBoundary>
      </ThemeProvider>
    </ProviderRegistryContext.Provider>
  );
}

/** Keeps a fault in one view from blanking the app silently. */
class ErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override componentDidCatch(error: Error): void {
    debugPrint(`View error: ${error.message}`);
  }
  override render(): ReactNode {
    if (this.state.error) return <div role="alert">Something went wrong. Please restart the app.</div>;
    return this.props.children;
  }
}
