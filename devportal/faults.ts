// Faults that tests set per operation: a status instead of the answer, a delay, a malformed or
// empty body, a redirect, and for the token request a missing or doubled session cookie.

import { BadRequest, type Fields } from './body';
import type { OperationName } from './operations';

export interface Fault {
  /** Answer this status (with `body`'s text, or the status's reason) and leave the model alone. */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Replace the answer's body: cut in half, empty, or a text of the test's choosing. */
  body?: 'malformed' | 'empty' | { text: string; contentType?: string };
  /** Redirect: a path below the portal ("redirected" when empty) or an absolute address. */
  redirect?: string;
  /** 301, 302 (the default), 303, 307 or 308. */
  redirectStatus?: number;
  /** Apply to this many requests, then lift the fault; unlimited when left out. */
  times?: number;
  /** Token request only: leave out the session cookie, or send a stale one before the real one. */
  setCookie?: 'omit' | 'double';
}

export class FaultTable {
  private readonly faults = new Map<OperationName, Fault>();

  set(op: OperationName, fault: Fault): void {
    check(fault);
    this.faults.set(op, { ...fault });
  }

  clear(op?: OperationName): void {
    if (op) this.faults.delete(op);
    else this.faults.clear();
  }

  list(): [OperationName, Fault][] {
    return [...this.faults.entries()].map(([k, v]) => [k, { ...v }]);
  }

  /** The fault for this request, counting it against `times`. */
  take(op: OperationName): Fault | null {
    const f = this.faults.get(op);
    if (!f) return null;
    if (f.times !== undefined) {
      f.times--;
      if (f.times <= 0) this.faults.delete(op);
    }
    return f;
  }
}

function check(f: Fault): void {
  const whole = (v: number | undefined, lo: number, hi: number, name: string) => {
    if (v !== undefined && (!Number.isInteger(v) || v < lo || v > hi))
      throw new BadRequest(`${name} must be a whole number from ${lo} to ${hi}`);
  };
  whole(f.status, 200, 599, 'status');
  whole(f.delayMs, 0, 120_000, 'delayMs');
  whole(f.times, 1, 1_000_000, 'times');
  if (f.redirectStatus !== undefined && ![301, 302, 303, 307, 308].includes(f.redirectStatus))
    throw new BadRequest('redirectStatus must be 301, 302, 303, 307 or 308');
  if (f.redirect !== undefined && /[\r\n]/.test(f.redirect))
    throw new BadRequest('redirect must be one line');
  if (f.setCookie !== undefined && f.setCookie !== 'omit' && f.setCookie !== 'double')
    throw new BadRequest('setCookie must be "omit" or "double"');
  if (typeof f.body === 'object' && f.body.contentType !== undefined && /[\r\n]/.test(f.body.contentType))
    throw new BadRequest('contentType must be one line');
}

/** A fault from its JSON form: {"status", "delayMs", "body", "redirect", "redirectStatus", "times", "setCookie"}. */
export function readFault(b: Fields): Fault {
  const f: Fault = {};
  if (b.has('status')) f.status = b.whole('status');
  if (b.has('delayMs')) f.delayMs = b.whole('delayMs');
  if (b.has('redirect')) f.redirect = b.text('redirect');
  if (b.has('redirectStatus')) f.redirectStatus = b.whole('redirectStatus');
  if (b.has('times')) f.times = b.whole('times');
  if (b.has('setCookie')) {
    const v = b.text('setCookie');
    if (v !== 'omit' && v !== 'double') throw new BadRequest('setCookie must be "omit" or "double"');
    f.setCookie = v;
  }
  if (b.has('body')) {
    const src = b.source.entries.find(([k]) => k === 'body')?.[1];
    if (src?.t === 'str') {
      const v = b.text('body');
      if (v !== 'malformed' && v !== 'empty')
        throw new BadRequest('body must be "malformed", "empty" or {"text"}');
      f.body = v;
    } else {
      const o = b.object('body');
      f.body = { text: o.text('text'), contentType: o.optText('contentType') };
      o.done();
    }
  }
  b.done();
  check(f);
  return f;
}

/** The answer body with the fault's change. */
export function faultBody(fault: Fault, body: string): string {
  if (fault.body === 'empty') return '';
  if (fault.body === 'malformed') return body.length > 1 ? body.slice(0, Math.floor(body.length / 2)) : '{';
  if (typeof fault.body === 'object') return fault.body.text;
  return body;
}
