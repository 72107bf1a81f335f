import { expect, inject } from 'vitest';

// The development portal as the browser tests drive it: its demo sign-ins and its control routes
// under "/__dev/" (reset, faults, the request log, the clock, the scale site, binding jobs).

/** The development portal's address, ending in "/". */
export const portalUrl = (): string => inject('portalUrl');

export interface DemoAccount {
  email: string;
  password: string;
}

/** The demo administrator: every site, deletes sites and gateways. */
export const admin: DemoAccount = { email: 'admin@ondix.test', password: 'Admin#2024pass' };
/** The demo ordinary user: two sites, refused the administration operations. */
export const user: DemoAccount = { email: 'user@ondix.test', password: 'User#2024pass' };
/** The demo account whose password has expired. */
export const expired: DemoAccount = { email: 'expired@ondix.test', password: 'Expired#2024pass' };

/**
 * Calls one control route, `path` below "__dev/", with `body` as JSON (none when undefined), and
 * expects it to succeed. The answer is returned for the routes that report something.
 */
export async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const r = await fetch(new URL(`__dev/${path}`, portalUrl()), {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(r.status).toBe(200);
  return r;
}

/** Back to the demo organisation: faults lifted, request log emptied, sessions ended. */
export async function resetPortal(): Promise<void> {
  await control('POST', 'reset', {});
  // A reset keeps the clock; a test that stopped or shifted it must not leave it so for the next
  // file (the request log's times come from it).
  await control('PUT', 'clock', { fixedNow: null, offsetMs: 0 });
}

/** One entry of the portal's request log, as its control route reports it. */
export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: [string, string][];
  rawQuery: string;
  headers: [string, string][];
  body: string;
  operation: string | null;
  session: string;
  status: number;
}

export interface RequestFilter {
  operation?: string;
  path?: string;
}

/** The requests the portal received since its reset (or the log's last emptying), oldest first. */
export async function requestLog(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
  const query = new URLSearchParams();
  if (filter.operation !== undefined) query.set('operation', filter.operation);
  if (filter.path !== undefined) query.set('path', filter.path);
  const q = query.toString();
  const r = await control('GET', q === '' ? 'requests' : `requests?${q}`);
  return ((await r.json()) as { requests: LoggedRequest[] }).requests;
}

/** What the portal received of one operation, oldest first. */
export const received = (operation: string): Promise<LoggedRequest[]> => requestLog({ operation });

/** The bodies the portal received for one operation, in order. */
export const sentBodies = async (operation: string): Promise<string[]> =>
  (await received(operation)).map((r) => r.body);
