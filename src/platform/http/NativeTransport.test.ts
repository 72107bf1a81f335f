/*
 * Checks two helpers that undo what the native HTTP plugin does to a reply: joining cookies and
 * encoding bodies.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, splitSetCookie } from './NativeTransport';

describe('Set-Cookie values joined by the platform', () => {
  it.each([
    ['sid=1', ['sid=1']],
    ['a=1, b=2', ['a=1', 'b=2']],
    [
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, sails.sid=s%3Ax; HttpOnly',
      ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'sails.sid=s%3Ax; HttpOnly'],
    ],
    ['a=x,y; Path=/', ['a=x,y; Path=/']],
    ['', []],
  ])('%j', (joined, cookies) => {
    // In the Expires case the text after the first comma is "21 Oct", with no "=" directly after a
    // name, so no split happens there.
    expect(splitSetCookie(joined)).toEqual(cookies);
  });
});

describe('bodyText', () => {
  it('decodes the base64 bytes the plugin hands over as UTF-8, keeping member order and reals', () => {
    const body = '{"20":{"t":21.0},"3":"Zürich"}';
    const base64 = Buffer.from(body, 'utf8').toString('base64');
    // Parsing and re-serialising would put "3" before "20" and turn 21.0 into 21, so the exact
    // text is compared.
    expect(bodyText(base64)).toBe(body);
    expect(bodyText(undefined)).toBe('');
    expect(bodyText(null)).toBe('');
  });
});
