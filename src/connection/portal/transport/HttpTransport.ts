/**
 * The one seam between the portal connection and the network. Three implementations exist: Node
 * (node:http/node:https), native (CapacitorHttp, in src/platform/http/) and the browser relay.
 * Each is built from an {@link HttpExchange}, one request and its reply, and follows redirects in
 * shared code (see redirects.ts), so that every platform applies the same redirect rules.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const HTTP_METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** Header lines in the order they are sent; names keep the case they were given. */
export type HeaderLines = ReadonlyArray<readonly [name: string, value: string]>;

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Absolute http or https address, query included. */
  readonly address: string;
  readonly headers: HeaderLines;
  /** The body text, sent as UTF-8 with its length in bytes; undefined sends no body. */
  readonly body?: string;
}

export interface HttpTimeouts {
  /** Opening the connection. */
  readonly connectTimeoutMs: number;
  /** The whole reply, body included, must have arrived this long after the request was sent. */
  readonly receiveTimeoutMs: number;
}

/** Reply headers: each name once (compared without regard to case) with all its values in order. */
export class HttpHeaders {
  private readonly _names: string[] = [];
  private readonly _values: string[][] = [];
  private readonly _index = new Map<string, number>();

  /** Builds from header lines as received, one value per line. */
  static fromLines(lines: Iterable<readonly [string, string]>): HttpHeaders {
    const h = new HttpHeaders();
    for (const [name, value] of lines) h.add(name, value);
    return h;
  }

  add(name: string, value: string): void {
    const key = name.toLowerCase();
    const i = this._index.get(key);
    if (i === undefined) {
      this._index.set(key, this._names.length);
      this._names.push(name);
      this._values.push([value]);
    } else {
      this._values[i].push(value);
    }
  }

  /** Every value of the header, or undefined when the reply has none. */
  get(name: string): readonly string[] | undefined {
    const i = this._index.get(name.toLowerCase());
    return i === undefined ? undefined : this._values[i];
  }

  first(name: string): string | undefined {
    return this.get(name)?.[0];
  }

  *entries(): IterableIterator<[string, readonly string[]]> {
    for (let i = 0; i < this._names.length; i++) yield [this._names[i], this._values[i]];
  }
}

/** The reply to one request, before any redirect is followed. */
export interface HttpExchangeResponse {
  readonly status: number;
  /** The reason phrase. */
  readonly statusMessage: string;
  readonly headers: HttpHeaders;
  /** Decoded as UTF-8, malformed sequences replaced. */
  readonly body: string;
}

export interface HttpResponse extends HttpExchangeResponse {
  /** At least one redirect was followed, or the final reply is itself a redirect. */
  readonly redirected: boolean;
  /** The absolute address that gave the final reply. */
  readonly finalAddress: string;
}

/** Sends one request and reads its whole reply; never follows a redirect. */
export type HttpExchange = (request: HttpRequest, timeouts: HttpTimeouts) => Promise<HttpExchangeResponse>;

export interface HttpTransport {
  /** Sends the request, following redirects; raises {@link TransportError} when no reply came. */
  send(request: HttpRequest, timeouts: HttpTimeouts): Promise<HttpResponse>;
}

/**
 * No usable reply: refused or failed connection, time-out, a refused redirect, a request that
 * may not be sent. Messages never hold header values or bodies, so they are safe to log.
 */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The message of anything a transport raised, for the debug log. */
export function failureMessage(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
