// A small portal client for the tests: it sends exactly what it is told (method, query in
// order, headers, JSON text) and follows redirects itself so that tests see where they went.

import { request } from 'node:http';
import { parseJson, type JsonValue } from '../json';

/**
 * What came back from the last request made. Without a followed redirect, `redirected` is false
 * and `finalUrl` is the address first asked for.
 */
export interface Answer {
  status: number;
  /**
   * Pairs rather than a record, so that repeated headers such as two Set-Cookie lines stay
   * separate and in order.
   */
  headers: [string, string][];
  body: string;
  redirected: boolean;
  finalUrl: string;
}

export interface Send {
  query?: [string, string][];
  /** JSON text; POST, PUT, PATCH and DELETE send "{}" when left out. */
  body?: string;
  /**
   * Added after the session headers. A name already present there gains a second value; it is not
   * replaced.
   */
  headers?: [string, string][];
  /** Leave out the session headers. */
  noSession?: boolean;
  /**
   * Off unless set: a 3xx answer is then returned as it came, with its Location header.
   */
  follow?: boolean;
}

/**
 * Resolves for any HTTP status, 4xx and 5xx included, and rejects only when the request or the
 * response stream fails. The body stays as bytes for the caller to decode.
 */
export function rawRequest(
  url: string,
  method: string,
  headers: [string, string][],
  body: string | undefined,
): Promise<{ status: number; headers: [string, string][]; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const h: [string, string][] = [];
        // `rawHeaders` is one flat list of name, value, name, value, hence the steps of two.
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
          h.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
        resolve({ status: res.statusCode ?? 0, headers: h, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    // `setHeader` overwrites an earlier value of the same name, so repeats are gathered first,
    // whatever their case: "X-A: 1" and "x-a: 2" become "X-A" with the values 1 and 2.
    const grouped = new Map<string, [string, string[]]>();
    for (const [k, v] of headers) {
      const g = grouped.get(k.toLowerCase());
      if (g) g[1].push(v);
      else grouped.set(k.toLowerCase(), [k, [v]]);
    }
    for (const [name, values] of grouped.values())
      req.setHeader(name, values.length === 1 ? values[0] : values);
    // Counted in bytes, because "é" is one character but two bytes in UTF-8, and a length that is
    // too small would not cover the body.
    if (body !== undefined) req.setHeader('Content-Length', String(Buffer.byteLength(body)));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Values come in the order received. An absent header gives an empty list, so taking [0] yields
 * undefined.
 */
export function headerValues(a: { headers: [string, string][] }, name: string): string[] {
  return a.headers.filter(([k]) => k.toLowerCase() === name.toLowerCase()).map(([, v]) => v);
}

/**
 * Holds one session as a token and a cookie, both undefined until `handshake` fills them. They can
 * be assigned separately, which lets a test combine halves of different sessions.
 */
export class PortalClient {
  token: string | undefined;
  cookie: string | undefined;

  constructor(readonly base: string) {}

  async send(method: string, path: string, o: Send = {}): Promise<Answer> {
    // Plain joining: `base` must end in "/" and `path` should not start with one, since a doubled
    // slash is sent as it stands.
    let url = this.base + path;
    // Spaces in values are sent as "+". A real plus has already become %2B, so "a b+c" goes out as
    // "a+b%2Bc" and stays unambiguous.
    if (o.query?.length)
      url += `?${o.query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v).replace(/%20/g, '+')}`).join('&')}`;
    const headers: [string, string][] = [];
    if (!o.noSession && this.token !== undefined) headers.push(['X-CSRF-Token', this.token]);
    if (!o.noSession && this.cookie !== undefined) headers.push(['Cookie', this.cookie]);
    headers.push(...(o.headers ?? []));
    // A body given with GET is dropped, so a test can loop over operations of mixed methods with
    // the same options.
    const body = method === 'GET' ? undefined : (o.body ?? '{}');
    if (body !== undefined) headers.push(['Content-Type', 'application/json; charset=utf-8']);
    let redirected = false;
    for (let hops = 0; ; hops++) {
      const r = await rawRequest(url, method, headers, body);
      const location = headerValues(r, 'location')[0];
      // `hops` runs from 0, so five redirects are followed and a sixth is returned as the answer.
      if (o.follow && location && r.status >= 300 && r.status < 400 && hops < 5) {
        redirected = true;
        // A relative Location is resolved against the address just requested, not against `base`.
        url = new URL(location, url).toString();
        if (r.status === 303 || (r.status !== 307 && r.status !== 308 && method === 'POST')) method = 'GET';
        continue;
      }
      return {
        status: r.status,
        headers: r.headers,
        body: r.body.toString('utf8'),
        redirected,
        finalUrl: url,
      };
    }
  }

  get(path: string, query: [string, string][] = [], o: Send = {}): Promise<Answer> {
    return this.send('GET', path, { ...o, query });
  }

  async json(method: string, path: string, o: Send = {}): Promise<JsonValue> {
    const a = await this.send(method, path, o);
    // Anything but 200 throws with the status and body in the message, so a failed request shows
    // its cause instead of a parse error.
    if (a.status !== 200) throw new Error(`${method} ${path}: ${a.status} ${a.body}`);
    return parseJson(a.body);
  }

  /**
   * Replaces both halves together and sends neither old one, so the client moves to a fresh
   * session. An answer without a text `_csrf` leaves the token undefined.
   */
  async handshake(): Promise<void> {
    const a = await this.send('GET', 'csrfToken', { noSession: true });
    const v = parseJson(a.body);
    if (v.t !== 'obj') throw new Error('token answer is not an object');
    const t = v.entries.find(([k]) => k === '_csrf')?.[1];
    this.token = t?.t === 'str' ? t.v : undefined;
    const cookies = headerValues(a, 'set-cookie');
    // Kept whole, attributes included. With no cookie in the answer the index is -1 and the field
    // becomes undefined.
    this.cookie = cookies[cookies.length - 1];
  }

  /** Handshake and sign-in; the sign-in's answer. */
  async signIn(emailAddress: string, password: string): Promise<Answer> {
    // Signing in again therefore starts a new session. The login's status is left unchecked so
    // that callers can test refusals.
    await this.handshake();
    return this.send('PUT', 'api/v1/entrance/login', {
      body: JSON.stringify({ emailAddress, password }),
    });
  }
}

/** Member names of an object value, in body order. */
export function keysOf(v: JsonValue): string[] {
  if (v.t !== 'obj') throw new Error(`not an object: ${v.t}`);
  return v.entries.map(([k]) => k);
}

/** The value under a path of member names and list indexes. */
export function at(v: JsonValue, ...path: (string | number)[]): JsonValue {
  // Walks one step at a time: at(v, 'a', 0) takes member "a" and then its first item. A step that
  // does not fit the value throws and names what was missing.
  let cur = v;
  for (const p of path) {
    if (typeof p === 'number') {
      if (cur.t !== 'arr' || p >= cur.items.length) throw new Error(`no item ${p}`);
      cur = cur.items[p];
    } else {
      if (cur.t !== 'obj') throw new Error(`no member ${p} in a ${cur.t}`);
      const found = cur.entries.find(([k]) => k === p);
      if (!found) throw new Error(`no member ${p}`);
      cur = found[1];
    }
  }
  return cur;
}

/**
 * Throws on other kinds, so a number or null cannot slip through a comparison as text.
 */
export function text(v: JsonValue): string {
  if (v.t !== 'str') throw new Error(`not a text: ${v.t}`);
  return v.v;
}

export function items(v: JsonValue): readonly JsonValue[] {
  if (v.t !== 'arr') throw new Error(`not a list: ${v.t}`);
  return v.items;
}
