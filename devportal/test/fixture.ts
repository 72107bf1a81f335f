// A portal per test file, with a fixed clock so that answers do not depend on the hour.

import { afterAll, beforeAll } from 'vitest';
import { demoSignIn } from '../accounts';
import { type DevPortal, type DevPortalOptions, startDevPortal } from '../server';
import { PortalClient } from './client';

/** Wednesday 17 June 2026, 10:30 UTC. */
export const FIXED_NOW = Date.UTC(2026, 5, 17, 10, 30, 0);

/**
 * Call this while the test file loads, since it registers hooks. The portal comes back behind a
 * function because `beforeAll` fills it in later; calling that earlier throws.
 */
export function portalForTests(options: DevPortalOptions = {}): { portal: () => DevPortal } {
  let portal: DevPortal | undefined;
  beforeAll(async () => {
    // Options are spread last, so a test file can override `quiet` or the fixed clock.
    portal = await startDevPortal({ quiet: true, fixedNow: FIXED_NOW, ...options });
  });
  afterAll(async () => {
    // After a failed start there is nothing to close, hence the `?.`.
    await portal?.close();
  });
  return {
    portal: () => {
      if (!portal) throw new Error('portal not started');
      return portal;
    },
  };
}

export async function signedIn(
  portal: DevPortal,
  role: 'administrator' | 'ordinary user' | 'expired password',
) {
  const c = new PortalClient(portal.url);
  const d = demoSignIn(role);
  const a = await c.signIn(d.emailAddress, d.password);
  // Stops here on a refused sign-in, before later requests fail less clearly.
  if (a.body !== 'OK') throw new Error(`sign-in as ${role} failed: ${a.status} ${a.body}`);
  return c;
}

export const dash = (siteId: string, stationId: string): [string, string][] => [
  ['siteId', siteId],
  ['stationId', stationId],
];
