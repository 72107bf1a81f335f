// Everything the portal holds, in memory: organisations, accounts, pending sign-ups, sessions,
// binding jobs, the scale site and the clock.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type {
  Account,
  BindingJob,
  BindingOutcome,
  Device,
  Organisation,
  PasswordHash,
  PendingSignUp,
  Scale,
  Session,
  Site,
  Station,
} from './model';

const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT) };
}

export function passwordMatches(stored: PasswordHash | null, password: string): boolean {
  if (!stored) return false;
  const h = scryptSync(password, stored.salt, 32, SCRYPT);
  return timingSafeEqual(h, stored.hash);
}

/** The password rule the client enforces; the portal enforces it too. */
export function passwordIsValid(password: string): boolean {
  return /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[#?!@$%^&*-]).{10,}$/.test(password);
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export interface Clock {
  /** When set, time stands still at this instant (plus the offset). */
  fixedNow: number | null;
  offsetMs: number;
}

const MAX_SESSIONS = 5000;

export class PortalState {
  readonly orgs = new Map<string, Organisation>();
  readonly accounts = new Map<string, Account>();
  readonly pendingSignUps = new Map<string, PendingSignUp>();
  /** Every link made, oldest first. */
  readonly signUpLinks: PendingSignUp[] = [];
  readonly sessions = new Map<string, Session>();
  readonly bindingJobs = new Map<string, BindingJob>();
  bindingOutcome: BindingOutcome = 'success';
  scale: Scale | null = null;
  readonly clock: Clock = { fixedNow: null, offsetMs: 0 };
  private readonly counters = new Map<string, number>();

  constructor(readonly seed: string) {}

  now(): number {
    return (this.clock.fixedNow ?? Date.now()) + this.clock.offsetMs;
  }

  /** Next number of a sequence (handles, ids), starting above the demo data's own. */
  next(sequence: string, start = 10000): number {
    const n = (this.counters.get(sequence) ?? start) + 1;
    this.counters.set(sequence, n);
    return n;
  }

  addSession(session: Session): void {
    if (this.sessions.size >= MAX_SESSIONS) {
      // Sessions are never ended by the client; drop the oldest rather than grow for ever.
      const oldest = this.sessions.keys().next().value;
      if (oldest !== undefined) this.sessions.delete(oldest);
    }
    this.sessions.set(session.sid, session);
  }

  accountByEmail(email: string): Account | undefined {
    const e = email.toLowerCase();
    for (const a of this.accounts.values()) if (a.emailAddress.toLowerCase() === e) return a;
    return undefined;
  }

  orgOf(account: Account): Organisation {
    const org = this.orgs.get(account.orgId);
    if (!org) throw new Error(`account ${account.id} has no organisation`);
    return org;
  }

  /** Members of an organisation, in the order they joined. */
  membersOf(org: Organisation): Account[] {
    return [...this.accounts.values()].filter((a) => a.orgId === org.id);
  }
}

export function allSites(org: Organisation): Site[] {
  return org.stations.flatMap((s) => s.sites);
}

export function findSite(org: Organisation, siteId: string): Site | undefined {
  return allSites(org).find((s) => s.id === siteId);
}

export function findStation(org: Organisation, stationId: string): Station | undefined {
  return org.stations.find((s) => s.id === stationId);
}

export function findDevice(site: Site, handle: string): Device | undefined {
  return site.devices.find((d) => d.handle === handle);
}
