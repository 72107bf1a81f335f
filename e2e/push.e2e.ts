/*
 * Drives the app's push handling in Chromium through the hooks it exposes on window.__ondix. One
 * test follows messages from registration to the banner, then to the stored inbox and its screen,
 * so each step builds on what the earlier ones left behind. The foreground message is delivered
 * first and the background one second, and the later checks on list order and read state depend on
 * that sequence. The portal is reset before the test.
 */
import type { Browser } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPortal, user } from './devportal';
import { openApp, signIn, storedPref, waitForRoute, withBrowser } from './harness';

// Push messages in Chromium: registration against the development portal, a foreground message
// delivered through the push stand-in, its banner, and the inbox screen.

interface PushDriver {
  deliverForeground(m: unknown): Promise<void>;
  deliverBackground(m: unknown): Promise<boolean>;
  requests(): string[];
}

/**
 * A hand-written view of the hooks used here. The casts to it are not checked at run time, so a
 * renamed hook shows up as a failing call in the page, not as a type error.
 */
interface Hooks {
  push: PushDriver;
  pushRegistration: { run(): Promise<void>; prepareInbox(): Promise<void> };
  navigator: { pushNamed(name: string): Promise<unknown> };
}

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

describe('push messages', () => {
  it('shows a foreground message as a banner for five seconds and lists it in the inbox', async () => {
    const { context, page } = await openApp(browser);
    await signIn(page, { account: user });
    // Registration as the dashboard runs it; a second run adds no second pair of listeners.
    await page.evaluate(() => (window as unknown as { __ondix: Hooks }).__ondix.pushRegistration.run());
    await page.evaluate(() => (window as unknown as { __ondix: Hooks }).__ondix.pushRegistration.run());
    expect(await storedPref(page, 'ondix_user_topic')).toMatch(/^s:ondix-.+/);
    expect(await storedPref(page, 'ondix_fcm_token')).toBe('s:fake-device-token');
    const requests = await page.evaluate(() =>
      (window as unknown as { __ondix: Hooks }).__ondix.push.requests(),
    );
    // Registration has run twice by now, so a second entry would mean that the listeners were
    // added again.
    expect(requests.filter((r) => r === 'onMessage')).toHaveLength(1);

    // If this title were inserted as markup, the broken image would run its handler and set
    // window.__hit. The test therefore expects the literal text in the banner and __hit still
    // undefined at the end.
    const title = '<img src=x onerror="window.__hit=1">Flood alarm';
    await page.evaluate(
      (t) =>
        (window as unknown as { __ondix: Hooks }).__ondix.push.deliverForeground({
          sentTime: 1_700_000_000_000,
          notification: { title: t, body: 'Cellar sensor wet' },
        }),
      title,
    );
    const banner = page.getByTestId('notification-banner');
    await banner.waitFor();
    expect(await page.getByTestId('notification-banner-title').textContent()).toBe(title);
    expect(await page.getByTestId('notification-banner-body').textContent()).toBe('Cellar sensor wet');
    expect(await banner.count()).toBe(1);
    const box = await banner.boundingBox();
    expect(box?.y).toBeLessThan(5);
    // Five seconds of display fit within this limit, with three to spare for slow runs.
    await banner.waitFor({ state: 'detached', timeout: 8000 });
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();

    // A message filed in the background context meets the same stored inbox.
    await page.evaluate(() =>
      (window as unknown as { __ondix: Hooks }).__ondix.push.deliverBackground({
        notification: { title: 'Smoke', body: 'Kitchen' },
      }),
    );

    await page.evaluate(async () => {
      const hooks = (window as unknown as { __ondix: Hooks }).__ondix;
      await hooks.pushRegistration.prepareInbox();
      // The promise is deliberately not awaited; waitForRoute below does the waiting.
      void hooks.navigator.pushNamed('/notifications');
    });
    await waitForRoute(page, '/notifications');
    const cards = page.getByTestId('notification-card');
    await cards.first().waitFor();
    // The message filed last comes first, so "Smoke" stands above the flood alarm.
    expect(await page.getByTestId('notification-title').allTextContents()).toEqual(['Smoke', title]);
    expect(await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.read))).toEqual([
      'false',
      'false',
    ]);

    // Index 1 is the flood alarm. Waiting for exactly one read card also shows that "Smoke" stayed
    // unread.
    await cards.nth(1).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="notification-card"][data-read="true"]').length === 1,
    );
    const inbox = await storedPref(page, 'ondix_saved_notifications');
    // The stored id joins title, body and sent time; "Smoke" was delivered without a time, hence
    // the trailing "null".
    expect(inbox).toContain('"title":"Smoke","body":"Kitchen","messageId":"SmokeKitchennull","isRead":false');
    expect(inbox).toContain('"body":"Cellar sensor wet","messageId"');
    // The sent time 1,700,000,000,000 ms is a whole second, so its text ends in ".000". The
    // pattern leaves the date and hour open.
    expect(inbox).toMatch(/Cellar sensor wet\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000","isRead":true/);
    await context.close();
  });
});
