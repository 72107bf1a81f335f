import { ThemeProvider } from '@mui/material';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderRegistry } from '../../../common/ProviderRegistry';
import { appThemeDark, appThemeLight } from '../../../common/themes';
import { ProviderRegistryContext } from '../../../common/useProvider';
import { NavigatorView, StackNavigator, type RouteBuilder } from '../../../platform/navigation';
import { PictureServicesContext, type PictureServices } from '../pictureServices';

// Pictures are not what the alarm screens' tests look at: none ever arrives.
const noPictures: PictureServices = {
  loadBitmap: () => new Promise(() => {}),
  discardBitmap: () => {},
  loadVector: () => new Promise(() => {}),
  assetUrl: (p) => p,
  objectUrl: () => 'blob:none',
  revokeObjectUrl: () => {},
};

/**
 * jsdom lays nothing out: the list's scroll area gets a phone's size and every card a height,
 * so that the virtualised lists build the cards in view.
 */
export function layOutCards(cardHeight: number): void {
  for (const [name, size] of [
    ['clientHeight', 800],
    ['clientWidth', 400],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
  }
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.index !== undefined ? cardHeight : 0;
    },
  });
}

/**
 * Renders the navigator over "/home" with `route` pushed on top, the screens of `screens` built
 * and the other alarm routes empty screens.
 */
export async function renderAlarmScreen(
  providers: ProviderRegistry,
  screens: ReadonlyMap<string, () => ReactNode>,
  route: string,
  dark = false,
): Promise<StackNavigator> {
  const table = new Map<string, RouteBuilder>(
    ['/home', '/currentalarms', '/historicalalarms'].map((name) => [name, () => null]),
  );
  for (const [name, Screen] of screens) table.set(name, () => <Screen />);
  const navigator = new StackNavigator(table);
  navigator.start('/home');
  void navigator.pushNamed(route);
  await act(async () => {
    render(
      <ProviderRegistryContext.Provider value={providers}>
        <ThemeProvider theme={dark ? appThemeDark() : appThemeLight()}>
          <PictureServicesContext.Provider value={noPictures}>
            <NavigatorView navigator={navigator} />
          </PictureServicesContext.Provider>
        </ThemeProvider>
      </ProviderRegistryContext.Provider>,
    );
  });
  return navigator;
}
