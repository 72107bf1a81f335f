import { describe, expect, it } from 'vitest';
import { linkTarget } from './appLinks';

describe('linkTarget', () => {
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
