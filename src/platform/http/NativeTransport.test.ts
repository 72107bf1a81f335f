import { describe, expect, it } from 'vitest';
import { splitSetCookie } from './NativeTransport';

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
    expect(splitSetCookie(joined)).toEqual(cookies);
  });
});
