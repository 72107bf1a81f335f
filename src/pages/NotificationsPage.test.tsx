// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { appThemeLight } from '../common/themes';
import { ProviderRegistryContext } from '../common/useProvider';
import { PushNotification, resetInboxQueueForTest } from '../models/PushNotification';
import { FakeLauncherBadge, setLauncherBadge } from '../platform/badge';
import { setDebugLogSink } from '../platform/debugLog';
import { NavigatorView, StackNavigator } from '../platform/navigation';
import { installMemoryPreferences } from '../platform/preferences';
import { HomeProvider } from '../providers/HomeProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { NotificationsPage } from './NotificationsPage';

/**
 * Shared between open and the tests, and new for each test, so a light flag set in one cannot
 * colour the texts in the next.
 */
let providers: ProviderRegistry;

// jsdom lays nothing out; the list's scroll area gets a phone's size so that rows are rendered.
for (const [name, size] of [
  ['clientHeight', 800],
  ['clientWidth', 400],
] as const) {
  // Defined on the prototype, so it applies to every element in this file, not just to the scroll
  // area.
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
}
// A row of the list is as tall as a card with one line of title and body.
Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
  configurable: true,
  // A method and not an arrow function, because it needs the element as this. The rows are
  // recognised by the data-index attribute the list gives them; other elements keep the height 0.
  get(this: HTMLElement) {
    return this.dataset.index !== undefined ? 90 : 0;
  },
});

beforeEach(async () => {
  setDebugLogSink(undefined);
  resetInboxQueueForTest();
  setLauncherBadge(new FakeLauncherBadge());
  await installMemoryPreferences();
  providers = new ProviderRegistry();
});

afterEach(() => cleanup());

/**
 * Fills the inbox, loads it and renders the page. The titles are given oldest first, so the last
 * one ends up on top of the screen. Leaving out isLight keeps the flag unset, which is a case of
 * its own in the colour test.
 */
async function open(titles: string[], isLight?: boolean): Promise<NotificationsProvider> {
  // Saved one after another, each awaited, so the stored order is the order of the titles.
  for (const t of titles)
    await PushNotification.saveReceivedMessage({ notification: { title: t, body: `${t} body` } });
  if (isLight !== undefined) providers.get(HomeProvider).isLight = isLight;
  const inbox = providers.get(NotificationsProvider);
  // The page only shows what the provider already holds, so the loading has to happen here.
  await inbox.loadInbox();
  const navigator = new StackNavigator(new Map([['/notifications', () => <NotificationsPage />]]));
  navigator.start('/notifications');
  render(
    <ProviderRegistryContext.Provider value={providers}>
      <ThemeProvider theme={appThemeLight()}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </ProviderRegistryContext.Provider>,
  );
  await act(async () => {});
  return inbox;
}

/**
 * Looks the cards up on every call, so a check made after an action sees the current rows.
 */
const cards = () => screen.queryAllByTestId('notification-card');
const titleOf = (card: HTMLElement) => within(card).getByTestId('notification-title');

describe('the inbox screen', () => {
  it('shows the status text when the list is empty', async () => {
    await open([]);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByTestId('notifications-status').textContent).toBe('No notifications found.');
    expect(cards()).toHaveLength(0);
  });

  it('lists the newest first, unread bold on grey 350, read of normal weight', async () => {
    const inbox = await open(['first', 'second', 'third']);
    // The middle entry has index 1 in the stored order and on the screen alike, so this does not
    // depend on the reversal.
    await act(() => inbox.markAsRead(inbox.notifications[1]));
    expect(cards().map((c) => titleOf(c).textContent)).toEqual(['third', 'second', 'first']);
    const [third, second] = cards();
    expect(getComputedStyle(titleOf(third)).fontWeight).toBe('700');
    // 214 is hexadecimal D6, the grey of an unread card; the read card below has the white paper
    // colour of the light theme.
    expect(getComputedStyle(third).backgroundColor).toBe('rgb(214, 214, 214)');
    expect(getComputedStyle(titleOf(second)).fontWeight).toBe('400');
    expect(getComputedStyle(second).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  // The unset flag gives white like false does, since the page asks for exactly true.
  it.each([
    [true, 'rgb(0, 0, 0)'],
    [false, 'rgb(255, 255, 255)'],
    [undefined, 'rgb(255, 255, 255)'],
  ])('writes the texts in the colour of the theme flag %s', async (isLight, colour) => {
    await open(['a'], isLight);
    expect(getComputedStyle(titleOf(cards()[0])).color).toBe(colour);
  });

  it('marks a tapped entry and, with the button, all of them as read', async () => {
    const inbox = await open(['a', 'b']);
    // The top card is 'b', the newer one, which is index 1 in the provider's list. That is why the
    // entry at 1 is expected to be read while the second card is not.
    await act(async () => fireEvent.click(within(cards()[0]).getByRole('button')));
    // The click handler does not wait for the marking, so one more round lets it finish and the
    // cards render again.
    await act(async () => {});
    expect(cards().map((c) => c.dataset.read)).toEqual(['true', 'false']);
    expect(inbox.notifications[1].isRead).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('mark-all-read')));
    await act(async () => {});
    expect(cards().map((c) => c.dataset.read)).toEqual(['true', 'true']);
    // Loads the entries anew instead of asking the provider, which proves that the read marks were
    // saved and not just shown.
    expect((await PushNotification.loadNotifications()).every((n) => n.isRead)).toBe(true);
  });

  it('renders only the rows in view of a long inbox, starting from the newest', async () => {
    // Numbered by age, n0 being the oldest, so n1999 has to be at the top.
    const list = Array.from(
      { length: 2000 },
      (_, i) => new PushNotification(`n${i}`, '', `n${i}null`, false),
    );
    // Written in one go, with open called without titles below, so that it just loads this list.
    await PushNotification.saveNotifications(list);
    await open([]);
    // An 800 pixel view holds about ten rows of roughly 90 pixels, and six more are rendered
    // beyond it. The limit of 40 leaves room for that but fails if all 2000 are drawn.
    expect(cards().length).toBeLessThan(40);
    expect(titleOf(cards()[0]).textContent).toBe('n1999');
  });

  it('shows titles and bodies as text, never as markup', async () => {
    // The body is built from the title too, so the search for img and b elements in the card
    // covers both texts.
    await open(['<img src=x onerror="window.__hit=1"><b>Alarm</b>']);
    const card = cards()[0];
    expect(titleOf(card).textContent).toBe('<img src=x onerror="window.__hit=1"><b>Alarm</b>');
    expect(card.querySelector('img, b')).toBeNull();
  });
});
