import type { Browser, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, resetPortal } from './devportal';
import {
  answersTakenIn,
  openApp,
  openDrawerEntry,
  prefEntry,
  shownRoutes,
  signIn,
  waitForRoute,
  withBrowser,
} from './harness';

// A slow answer must not open what it prepares over a screen the user has opened meanwhile: the
// answer is dropped. The screen that asked stays in the stack below, so being still shown is not
// enough; it must still be the top screen.

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

const dashboardCard = (page: Page, handle: string) =>
  page.locator(`[data-route="/home"] [data-testid="device-card"][data-device="${handle}"]`);
const siteCard = (page: Page, name: string): Locator =>
  page
    .locator('[data-route="/sitemanagement"]')
    .getByTestId('site-card')
    .filter({ has: page.getByTestId('site-name').getByText(name, { exact: true }) });

async function chooseFromDeviceMenu(page: Page, handle: string, entry: string): Promise<void> {
  await dashboardCard(page, handle).getByTestId('device-settings-button').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

interface LateAnswer {
  /** The operation whose answer comes late. */
  operation: string;
  /** Where the test starts, after signing in. */
  from: 'dashboard' | 'sites';
  /** The press whose load prepares what opens. */
  press: (page: Page) => Promise<void>;
  /** The screen the user opens while the load runs, and its route. */
  leave: (page: Page) => Promise<void>;
  left: string;
  /** Whether what the answer prepares has opened (over any screen). */
  isOpen: (page: Page) => Promise<boolean>;
}

const shows = (locator: Locator) => async () => (await locator.count()) > 0;

const cases: [string, LateAnswer][] = [
  [
    '"Configure alarms", then Settings from the drawer',
    {
      operation: 'getDeviceConfigDataRequest',
      from: 'dashboard',
      press: (page) => chooseFromDeviceMenu(page, '4021', 'Configure alarms'),
      leave: (page) => openDrawerEntry(page, 'Settings', '/settings'),
      left: '/settings',
      isOpen: (page) => shows(page.getByTestId('ConfigureAlarmDialog'))(),
    },
  ],
  [
    '"Configure offsets", then Help from the drawer',
    {
      operation: 'getDeviceConfigDataRequest',
      from: 'dashboard',
      press: (page) => chooseFromDeviceMenu(page, '4021', 'Configure offsets'),
      leave: (page) => openDrawerEntry(page, 'Help', '/help'),
      left: '/help',
      isOpen: (page) => shows(page.getByTestId('ConfigureOffsetDialog'))(),
    },
  ],
  [
    '"Edit virtual device", then "Create Virtual Device" from the drawer',
    {
      operation: 'getVirtualDeviceRequest',
      from: 'dashboard',
      press: (page) => chooseFromDeviceMenu(page, 'v-501', 'Edit virtual device'),
      leave: async (page) => {
        await openDrawerEntry(page, 'Create Virtual Device', '/virtualdevice');
        await page.getByTestId('VirtualDeviceNameField').fill('Typed meanwhile');
      },
      left: '/virtualdevice',
      // The stored device's editor: a second editor screen, or the first one filled with it.
      isOpen: async (page) => {
        const names = await page
          .getByTestId('VirtualDeviceNameField')
          .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
        return names.length > 1 || names.includes('Total Site Power');
      },
    },
  ],
  [
    '"Edit site", then "Manage users"',
    {
      operation: 'retrieveSiteDetailsRequest',
      from: 'sites',
      press: (page) => siteCard(page, 'Warehouse').getByRole('button', { name: 'Edit site' }).click(),
      leave: (page) => siteCard(page, 'Warehouse').getByRole('button', { name: 'Manage users' }).click(),
      left: '/sitemanagementusers',
      isOpen: (page) => shows(page.getByTestId('AddSiteDialog'))(),
    },
  ],
  [
    '"Show gateways", then "Manage users"',
    {
      operation: 'getSiteGatewaysRequest',
      from: 'sites',
      press: (page) => siteCard(page, 'Head Office').getByRole('button', { name: 'Show gateways' }).click(),
      leave: (page) => siteCard(page, 'Head Office').getByRole('button', { name: 'Manage users' }).click(),
      left: '/sitemanagementusers',
      isOpen: (page) => shows(page.locator('[data-route="/sitegateways"]'))(),
    },
  ],
];

describe('an answer that comes after the user has opened another screen', () => {
  it.each(cases)('%s: opens nothing over it', async (_case, c) => {
    const { context, page } = await openApp(browser, {
      viewport: { width: 412, height: 3200 },
      storage: [
        prefEntry.bool('ostrel_iot_is_updates_enabled', false),
        prefEntry.string('ondix_preferred_site', 'Head Office'),
      ],
    });
    await signIn(page, { until: 'card' });
    if (c.from === 'sites') {
      await openDrawerEntry(page, 'Site Management', '/sitemanagement');
      await siteCard(page, 'Warehouse').waitFor();
    }
    const asker = c.from === 'dashboard' ? '/home' : '/sitemanagement';
    // Long enough for the user to open the other screen first, however busy the machine.
    await control('PUT', `faults/${c.operation}`, { delayMs: 5000, times: 1 });

    await c.press(page);
    await c.leave(page);
    await waitForRoute(page, c.left);
    await answersTakenIn(page, c.operation);
    expect((await shownRoutes(page)).at(-1)).toBe(c.left);
    expect(await c.isOpen(page)).toBe(false);

    // Back on the screen that asked, the same press answered at once opens it as ever.
    await page.goBack();
    await waitForRoute(page, asker);
    await c.press(page);
    await expect.poll(() => c.isOpen(page)).toBe(true);
    await context.close();
  });
});
