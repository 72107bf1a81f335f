/*
 * Checks the two pure conversions from plugin values to the client's own types: the permission
 * answer, and the notification whose text may stand at the top level or inside its data.
 */
import { describe, expect, it } from 'vitest';
import { authorizationOf, remoteMessageOf } from './NativePushService';

describe('what the plugin reports, as the client reads it', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ] as const)('permission %s is %s', (receive, status) => {
    expect(authorizationOf({ receive })).toBe(status);
  });

  it('takes title and body from the top level, else from the tapped notification data', () => {
    expect(remoteMessageOf({ id: 'm1', title: 'Flood', body: 'Cellar', data: { site: 'a' } })).toEqual({
      messageId: 'm1',
      notification: { title: 'Flood', body: 'Cellar' },
      data: new Map([['site', 'a']]),
    });
    // The numeric sent time first becomes the text '1700000000123' in the data map, passes the
    // digits-only check and is turned back into a number.
    expect(
      remoteMessageOf({
        id: '0:17',
        data: { 'gcm.notification.title': 'Smoke', 'google.sent_time': 1700000000123, 'google.ttl': 2419200 },
      }),
    ).toMatchObject({ notification: { title: 'Smoke' }, sentTime: 1700000000123 });
  });

  it('gives no notification part for a data-only message and ignores a malformed sent time', () => {
    // '12x' is a string, so it stays in the data though it yields no sent time; the nested object
    // is dropped.
    const m = remoteMessageOf({ data: { 'google.sent_time': '12x', k: { nested: true } } });
    expect(m.notification).toBeUndefined();
    expect(m.sentTime).toBeUndefined();
    expect([...(m.data ?? new Map()).keys()]).toEqual(['google.sent_time']);
  });
});
