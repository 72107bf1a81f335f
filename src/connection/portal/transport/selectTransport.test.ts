/*
 * Checks which transport a connection ends up sending through, by fetching the token from a real
 * portal on 127.0.0.1. The transport that was set is module state shared by the tests, so it is
 * cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PortalConnection } from '../PortalConnection';
import { TEST_TOKEN, TestPortal, silenceDebugLog } from '../testing/testPortal';
import type { HttpTransport } from './HttpTransport';
import { createNodeTransport } from './NodeTransport';
import { getHttpTransport, setHttpTransport } from './selectTransport';

silenceDebugLog();

describe('choosing the transport', () => {
  let portal: TestPortal;
  beforeAll(async () => {
    portal = await TestPortal.start();
  });
  afterAll(() => portal.close());
  afterEach(() => setHttpTransport(undefined));

  it('uses the Node transport under Node without any set-up', async () => {
    expect(await new PortalConnection('u', 'p', portal.url).sendCsrfTokenRequest()).toBe(TEST_TOKEN);
    // Holds because the automatic choice is kept as one promise; building a transport per call
    // would fail toBe.
    expect(await getHttpTransport()).toBe(await getHttpTransport());
  });

  it('uses the transport that was set, until it is cleared', async () => {
    const node = createNodeTransport();
    const seen: string[] = [];
    const recording: HttpTransport = {
      send: (request, timeouts) => {
        seen.push(request.address);
        return node.send(request, timeouts);
      },
    };
    setHttpTransport(recording);
    expect(await new PortalConnection('u', 'p', portal.url).sendCsrfTokenRequest()).toBe(TEST_TOKEN);
    setHttpTransport(undefined);
    expect(await new PortalConnection('u', 'p', portal.url).sendCsrfTokenRequest()).toBe(TEST_TOKEN);
    // Two token requests were sent, but the second went out after the clearing, so the recorder
    // saw one address.
    expect(seen).toEqual([`${portal.url}csrfToken`]);
  });
});
