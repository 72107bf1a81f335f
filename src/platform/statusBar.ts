import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './platformInfo';

export type StatusBarIcons = 'light' | 'dark';

let last: StatusBarIcons | undefined;

/** The brightness of the system status-bar icons. The browser has none; the last request is kept. */
export async function setStatusBarIcons(icons: StatusBarIcons): Promise<void> {
  last = icons;
  if (!isNativePlatform()) return;
  try {
    // Style.Dark is "light text for dark backgrounds".
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  } catch {
    // Not every platform version lets the app set the style.
  }
}

export function lastStatusBarIcons(): StatusBarIcons | undefined {
  return last;
}
