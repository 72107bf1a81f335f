import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** The Chromium to drive: CHROME_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH.');
}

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

export const clientUrl = (): string => inject('clientUrl');
export const portalUrl = (): string => inject('portalUrl');

export interface OpenAppOptions {
  /** The app link the app is started by. */
  link?: string;
  /** Values put into localStorage before the app starts (preferences are "ondix.pref." + key). */
  storage?: ReadonlyArray<readonly [string, string]>;
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
}

/** A stored preference value as the web build keeps it. */
export const prefEntry = {
  bool: (key: string, v: boolean) => [`ondix.pref.${key}`, `b:${v}`] as const,
  int: (key: string, v: number) => [`ondix.pref.${key}`, `i:${v}`] as const,
  string: (key: string, v: string) => [`ondix.pref.${key}`, `s:${v}`] as const,
};

/** Opens the client in a fresh context. */
export async function openApp(
  browser: Browser,
  options: OpenAppOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    colorScheme: options.colorScheme ?? 'light',
    locale: 'en-US',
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
