/*
 * Checks how an incoming link becomes a route, and when the root follows it. The first group feeds
 * links straight to the matching function. The second runs the root's link handling against a fake
 * link source and a real navigator with three empty screens, then reads the stack of page names.
 * Its tests share the navigator, the source and the mounted flag, which start replaces each time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppLinkSource, setAppLinkSource } from '../platform/appLinks';
import { StackNavigator } from '../platform/navigation';
import { linkTarget } from './appLinks';
import { handleIncomingLinks } from './OstrelIotApp';

describe('linkTarget', () => {
  // The position of the signup segment decides, not its mere presence. As the last segment it
  // opens the sign-up page, with or without a trailing slash; with a token after it as the first
  // segment, it opens the set-password page. The same token behind a further leading segment, or
  // followed by a slash, matches nothing, and neither does a host named signup.
  it.each([
    ['https://app.ondix.test/signup', '/deeplink'],
    ['https://app.ondix.test/signup/', '/deeplink'],
    ['ondix://x/y/z/signup', '/deeplink'],
    ['https://a.test/x/signup', '/deeplink'],
    ['https://app.ondix.test/signup/abc123', '/accountsignupaddpassword'],
    ['https://app.ondix.test/x/signupToken', '/accountsignupaddpassword'],
    ['https://app.ondix.test/other/abc', undefined],
    ['https://app.ondix.test/a/signup/abc', undefined],
    ['https://signup.test/abc', undefined],
    ['https://app.ondix.test/signup/abc/', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s -> %s', (link, route) => {
    expect(linkTarget(link)?.route).toBe(route);
  });

  it('hands the whole link to the set-password screen', () => {
    const link = 'https://app.ondix.test/signup/tok';
    expect(linkTarget(link)?.args?.get('uri')).toBe(link);
  });
});

describe('the app links of the root', () => {
  const routes = ['/', '/deeplink', '/accountsignupaddpassword'];
  let navigator: StackNavigator;
  let links: FakeAppLinkSource;
  let mounted: boolean;

  // The fake source has to be installed before handling begins, because handleIncomingLinks asks
  // for the source in its first step. The returned promise stays pending while a start link's
  // screen is open, so tests with such a link must not await it before popping.
  function start(initial: string | null): Promise<() => void> {
    navigator = new StackNavigator(new Map(routes.map((r) => [r, () => null])));
    navigator.start('/');
    links = new FakeAppLinkSource(initial);
    setAppLinkSource(links);
    mounted = true;
    return handleIncomingLinks(navigator, () => mounted);
  }

  /** Lets the link handling run as far as it can. */
  const settle = async () => {
    // Each turn lets queued promise callbacks run, enough for the start link to be read and its
    // screen pushed, without waiting for the handling to finish.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  // The source is set for the whole module, so it is taken out again to keep one test's fake from
  // reaching the next.
  afterEach(() => setAppLinkSource(undefined));

  it('without a start link pushes nothing and handles later links as they arrive', async () => {
    const unsubscribe = await start(null);
    expect(navigator.pageNames).toEqual(['/']);
    expect(links.subscriberCount).toBe(1);
    links.emit('https://app.ondix.test/signup');
    expect(navigator.pageNames).toEqual(['/', '/deeplink']);
    links.emit('https://app.ondix.test/signup/tok-1');
    expect(navigator.pageNames).toEqual(['/', '/deeplink', '/accountsignupaddpassword']);
    expect(navigator.top?.settings.arguments).toEqual(
      new Map([['uri', 'https://app.ondix.test/signup/tok-1']]),
    );
    // A link without a target is dropped, so the stack keeps its three pages.
    links.emit('https://app.ondix.test/other/abc');
    expect(navigator.pageNames).toHaveLength(3);
    unsubscribe();
    expect(links.subscriberCount).toBe(0);
  });

  it('opens the start link on the sign-in screen and handles no later link until that screen closes', async () => {
    let handled = false;
    const handling = start('https://app.ondix.test/signup').then((u) => {
      handled = true;
      return u;
    });
    await settle();
    expect(navigator.pageNames).toEqual(['/', '/deeplink']);
    // A link arriving while the start link's screen is open finds no one listening.
    links.emit('https://app.ondix.test/signup/tok-early');
    await settle();
    expect(navigator.pageNames).toEqual(['/', '/deeplink']);
    expect(handled).toBe(false);
    expect(links.subscriberCount).toBe(0);

    // Popping completes the awaited push, and only then does the handling subscribe.
    navigator.pop();
    await handling;
    expect(links.subscriberCount).toBe(1);
    links.emit('https://app.ondix.test/signup/tok-late');
    // Only the late link's screen is on the stack: the early one was emitted without a subscriber
    // and is not replayed.
    expect(navigator.pageNames).toEqual(['/', '/accountsignupaddpassword']);
    expect(navigator.top?.settings.arguments).toEqual(
      new Map([['uri', 'https://app.ondix.test/signup/tok-late']]),
    );
  });

  it('opens the set-password screen for an e-mailed start link, with the link as "uri"', async () => {
    void start('ondix://app.ondix.test/signup/tok-9');
    await settle();
    expect(navigator.pageNames).toEqual(['/', '/accountsignupaddpassword']);
    expect(navigator.top?.settings.arguments).toEqual(
      new Map([['uri', 'ondix://app.ondix.test/signup/tok-9']]),
    );
  });

  it('ignores a start link that matches no rule, and later links once the root is gone', async () => {
    await start('https://app.ondix.test/signup/abc/');
    expect(navigator.pageNames).toEqual(['/']);
    // The flag is read anew for each link, so clearing it stops navigation even though the
    // subscription is still in place.
    mounted = false;
    links.emit('https://app.ondix.test/signup');
    expect(navigator.pageNames).toEqual(['/']);
  });
});
