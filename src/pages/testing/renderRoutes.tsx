import { ThemeProvider } from '@mui/material';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import { appThemeLight } from '../../common/themes';
import { ProviderRegistryContext } from '../../common/useProvider';
import { NavigatorView, StackNavigator, type RouteBuilder } from '../../platform/navigation';

/** A screen that only names its route, for the routes a test does not look into. */
export function NamedRoute({ name }: { name: string }): ReactNode {
  return <div data-testid={`route ${name}`}>{name}</div>;
}

export interface RenderedRoutes extends RenderResult {
  navigator: StackNavigator;
  providers: ProviderRegistry;
}

/**
 * Renders the app's navigator with the given screens (every other name a plain named screen),
 * starting with `stack` pushed in order (the first one is the bottom).
 */
export async function renderRoutes(
  screens: ReadonlyMap<string, () => ReactNode>,
  stack: ReadonlyArray<string | readonly [string, unknown]>,
  otherRoutes: readonly string[] = [],
  providers = new ProviderRegistry(),
): Promise<RenderedRoutes> {
  const table = new Map<string, RouteBuilder>();
  for (const [name, Screen] of screens) table.set(name, () => <Screen />);
  for (const name of otherRoutes) table.set(name, () => <NamedRoute name={name} />);
  const navigator = new StackNavigator(table);
  const [first, ...rest] = stack.map((s) => (typeof s === 'string' ? ([s, undefined] as const) : s));
  navigator.start(first[0]);
  for (const [name, args] of rest) void navigator.pushNamed(name, args);
  let result: RenderResult | undefined;
  await act(async () => {
    result = render(
      <ProviderRegistryContext.Provider value={providers}>
        <ThemeProvider theme={appThemeLight()}>
          <NavigatorView navigator={navigator} />
        </ThemeProvider>
      </ProviderRegistryContext.Provider>,
    );
  });
  return { ...result!, navigator, providers };
}
