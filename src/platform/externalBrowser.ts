import { Browser } from '@capacitor/browser';
import { debugPrint } from './debugLog';
import { registerDevHook } from './devHooks';
import { isNativePlatform } from './platformInfo';

/** Opens web pages outside the app, in the platform's browser. */
export interface ExternalBrowser {
  /** Opens `url`; raises when the browser could not be opened. */
  open(url: string): Promise<void>;
}

/**
 * Only web pages leave the app: an address of another scheme (javascript:, file:, intent:, a
 * custom app scheme) is refused, so a setting or a portal text can never start something else.
 */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.host !== '';
  } catch {
    return false;
  }
}

/** Test stand-in: records every address it is asked to open; a test can make it fail. */
export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  failing = false;

  async open(url: string): Promise<void> {
    if (this.failing) throw new Error('no browser');
    this.opened.push(url);
  }
}

class NativeExternalBrowser implements ExternalBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}

/**
 * The browser build's external browser: a new tab that gets no handle on the app's window
 * ("noopener") and is not told the app's address ("noreferrer").
 */
class WebExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    // With "noopener" the call answers null whether or not a tab opened, so a blocked pop-up
    // cannot be told from an opened one.
    window.open(url, '_blank', 'noopener,noreferrer');
    this.opened.push(url);
  }
}

let browser: ExternalBrowser | undefined;

function webBrowser(): ExternalBrowser {
  const web = new WebExternalBrowser();
  // The browser tests read what was opened (development and test builds only).
  registerDevHook('externalBrowser', { opened: () => [...web.opened] });
  return web;
}

export function externalBrowser(): ExternalBrowser {
  return (browser ??= isNativePlatform() ? new NativeExternalBrowser() : webBrowser());
}

export function setExternalBrowser(b: ExternalBrowser | undefined): void {
  browser = b;
}

/**
 * Opens a web page in the external browser. When that fails, or the address is not a web page,
 * "Could not launch " and the address go to the debug log and the caller shows nothing.
 * Answers whether the page was opened.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (!isWebAddress(url)) throw new Error('not a web address');
    await externalBrowser().open(url);
    return true;
  } catch {
    debugPrint('Could not launch ' + url);
    return false;
  }
}
