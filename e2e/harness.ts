import {
  chromium,
  type Browser,
  type BrowserContext,
  type JSHandle,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { chromiumPath } from '../tools/chromium';
import { admin, received, type DemoAccount } from './devportal';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Launches Chromium before the file's tests and closes it after them; `keep` receives the browser
 * the tests open the app in.
 */
export function withBrowser(keep: (browser: Browser) => void): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    keep(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
}

export const clientUrl = (): string => inject('clientUrl');

/** A small phone held upright, where layouts are tightest. */
export const smallPhone = { width: 360, height: 740 } as const;

export interface OpenAppOptions {
  /** The app link the app is started by. */
  link?: string;
  /** Values put into localStorage before the app starts (preferences are "ondix.pref." + key). */
  storage?: ReadonlyArray<readonly [string, string]>;
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** The zone the browser runs in (the machine's when not given). */
  timezoneId?: string;
  /** A touch screen, for touch input through the helpers of `touch.ts`. */
  hasTouch?: boolean;
}

/** A stored preference value as the web build keeps it. */
export const prefEntry = {
  bool: (key: string, v: boolean) => [`ondix.pref.${key}`, `b:${v}`] as const,
  int: (key: string, v: number) => [`ondix.pref.${key}`, `i:${v}`] as const,
  string: (key: string, v: string) => [`ondix.pref.${key}`, `s:${v}`] as const,
};

/** A stored preference as the web build keeps it ("b:true", "i:13", "s:…"), null when unset. */
export const storedPref = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(`ondix.pref.${k}`), key);

/** Opens the client in a fresh context. */
export async function openApp(
  browser: Browser,
  options: OpenAppOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    colorScheme: options.colorScheme ?? 'light',
    locale: 'en-US',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    ...(options.hasTouch ? { hasTouch: true, isMobile: true } : {}),
  });
  if (options.storage?.length) {
    await context.addInitScript((entries: ReadonlyArray<readonly [string, string]>) => {
      if (sessionStorage.getItem('__ondix_seeded')) return;
      sessionStorage.setItem('__ondix_seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, options.storage);
  }
  const page = await context.newPage();
  const url = new URL(clientUrl());
  if (options.link) url.searchParams.set('applink', options.link);
  await page.goto(url.toString());
  return { context, page };
}

/**
 * Waits until a page of `route` is in the navigator's stack, not hidden below the top, and its
 * screen is drawn (a screen pushed for the first time shows a placeholder until its code loads).
 */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) =>
      [...document.querySelectorAll<HTMLElement>('[data-route]')].some(
        (p) =>
          p.dataset.route === r &&
          p.style.display !== 'none' &&
          !p.querySelector(':scope > [data-testid="screen-loading"]'),
      ),
    route,
  );
}

/**
 * Waits until a page of `route` is visible as Playwright judges it (laid out, not aria-hidden)
 * and its screen is drawn: stricter than `waitForRoute`, which only asks that it is not hidden
 * below the top.
 */
export async function waitForVisibleRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(
    `[data-route="${route}"]:not([aria-hidden="true"]):not(:has(> [data-testid="screen-loading"]))`,
  );
}

/** The routes of the pages not hidden below the top, bottom to top. */
export const shownRoutes = (page: Page): Promise<(string | undefined)[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-route]')]
      .filter((p) => p.style.display !== 'none')
      .map((p) => p.dataset.route),
  );

/** Pushes `route` as the app's navigator would; not awaited, since a push settles only on its pop. */
export async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    void (
      window as unknown as { __ondix: { navigator: { pushNamed(r: string): Promise<unknown> } } }
    ).__ondix.navigator.pushNamed(r);
  }, route);
}

/** From the sign-in screen: its SETTINGS button, then waits for the settings screen. */
export async function openSettings(page: Page): Promise<void> {
  await waitForVisibleRoute(page, '/');
  await page.getByRole('button', { name: 'SETTINGS' }).click();
  await waitForVisibleRoute(page, '/settings');
}

export const bodyBackground = (page: Page): Promise<string> =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

export interface SignInOptions {
  /** The demo account to sign in with; the administrator by default. */
  account?: DemoAccount;
  /**
   * How far the dashboard must have come: its route shown (the default), its first device card
   * drawn, its state holding devices (drawn or not), or holding devices and gateways.
   */
  until?: 'route' | 'card' | 'devices' | 'gateways';
}

/** Signs in on the sign-in screen and waits for the dashboard (see `until`). */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  const account = options.account ?? admin;
  const until = options.until ?? 'route';
  await waitForRoute(page, '/');
  await page.getByTestId('UsernameTextField').fill(account.email);
  await page.getByTestId('PasswordTextField').fill(account.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await waitForRoute(page, '/home');
  if (until === 'card') await page.getByTestId('device-card').first().waitFor();
  if (until === 'devices' || until === 'gateways') {
    // The dashboard state is found among the state objects by its periodic refresh.
    await page.waitForFunction((withGateways) => {
      type Home = { allDevices: unknown[]; gateways: unknown[]; tick: unknown };
      const made = (window as unknown as { __ondix: { providers: { _made: Map<unknown, unknown> } } }).__ondix
        .providers._made;
      const home = [...made.values()].find((p): p is Home => typeof (p as Home).tick === 'function');
      return (home?.allDevices.length ?? 0) > 0 && (!withGateways || (home?.gateways.length ?? 0) > 0);
    }, until === 'gateways');
  }
}

/**
 * The page's dashboard state, found among the state objects by its periodic refresh (`tick`);
 * undefined when there is none.
 */
export async function dashboardState<T extends object = Record<string, unknown>>(
  page: Page,
): Promise<JSHandle<T | undefined>> {
  return (await page.evaluateHandle(() => {
    const made = (window as unknown as { __ondix: { providers: { _made: Map<unknown, unknown> } } }).__ondix
      .providers._made;
    return [...made.values()].find((p) => typeof (p as { tick?: unknown }).tick === 'function');
  })) as JSHandle<T | undefined>;
}

/** Opens the navigation drawer, chooses `entry` and waits for the screen it opens. */
export async function openDrawerEntry(page: Page, entry: string, route: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator(`[data-drawer-entry="${entry}"]`).click();
  await waitForRoute(page, route);
}

/**
 * Runs `act`, which opens a page in the external browser (in the browser build, a new tab), and
 * answers that tab once loaded: its address, whether it can reach the app's window, and the
 * referrer it was given.
 */
export async function externalTab(context: BrowserContext, act: () => Promise<void>) {
  const [tab] = await Promise.all([context.waitForEvent('page'), act()]);
  await tab.waitForLoadState('domcontentloaded');
  const seen = await tab.evaluate(() => ({ opener: window.opener !== null, referrer: document.referrer }));
  const url = tab.url();
  await tab.close();
  return { url, ...seen };
}

/** From the dashboard: the functions list, then the dialog of the time schedule `name`. */
export async function openTimeScheduleDialog(page: Page, name: string) {
  await openDrawerEntry(page, 'Functions', '/functions');
  await page
    .getByTestId('function-card')
    .filter({ has: page.getByText(name, { exact: true }) })
    .getByRole('button', { name: 'Edit function' })
    .click();
  return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Edit schedule' }) });
}

/**
 * From the dashboard: the time schedule `name` of the functions list in the week editor, for
 * editing (through its dialog) or read-only (from its card). Answers the editor's page.
 */
export async function openWeekEditor(page: Page, name: string, editable: boolean): Promise<Locator> {
  if (editable) {
    await (await openTimeScheduleDialog(page, name)).getByRole('button', { name: 'Edit schedule' }).click();
  } else {
    await openDrawerEntry(page, 'Functions', '/functions');
    await page
      .getByTestId('function-card')
      .filter({ has: page.getByText(name, { exact: true }) })
      .getByRole('button', { name: 'Show schedule' })
      .click();
  }
  await waitForRoute(page, '/timescheduleseditor');
  return page.locator('[data-route="/timescheduleseditor"]');
}

/**
 * Waits until the portal has answered every request of `operation` it has received and the app
 * has taken those answers in: a request that the app sends through the same relay afterwards
 * comes back after them, so once it is back the app has acted on them (or dropped them).
 */
export async function answersTakenIn(page: Page, operation: string): Promise<void> {
  await expect
    .poll(async () => (await received(operation)).every((r) => r.status !== 0), { timeout: 30_000 })
    .toBe(true);
  const home = await dashboardState<{ getTopicName(): Promise<string> }>(page);
  await home.evaluate(async (h) => {
    await h?.getTopicName();
  });
}
