import { JsonObject, stringifyJson, type JsonValue } from '../json';
import {
  TransportError,
  type HttpMethod,
  type HttpResponse,
  type HttpTimeouts,
  type HttpTransport,
} from './transport/HttpTransport';
import { getHttpTransport } from './transport/selectTransport';

export const CONNECT_TIMEOUT_MS = 20_000;
export const RECEIVE_TIMEOUT_MS = 20_000;

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** How a connection's HTTP client is set up; everything may be left out. */
export interface PortalHttpOptions {
  /** The transport to use; by default the one chosen for the platform (see selectTransport.ts). */
  readonly transport?: HttpTransport;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

export type QueryValue = string | number | boolean | undefined;
/** Query entries in the order they are sent; an undefined value sends the key alone. */
export type Query = ReadonlyArray<readonly [key: string, value: QueryValue]>;
/** Header entries in the order they are sent; an undefined value drops the header. */
export type RequestHeaders = ReadonlyArray<readonly [name: string, value: string | undefined]>;

export interface PortalHttpRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: Query;
  readonly headers?: RequestHeaders;
  /** The JSON body of a POST, PUT, PATCH or DELETE; "{}" when left out. GET never has one. */
  readonly body?: JsonValue;
}

/**
 * The HTTP client of one connection: composes the request address from the base address,
 * attaches the JSON body, and makes a reply with a status above 500 a transport failure. No
 * cookie store, no retries, no cache. Every failure is raised as {@link TransportError}.
 */
export class PortalHttpClient {
  private readonly _timeouts: HttpTimeouts;
  private readonly _transport: HttpTransport | undefined;
  private readonly _baseOk: boolean;

  constructor(
    readonly baseUrl: string,
    options: PortalHttpOptions = {},
  ) {
    this._transport = options.transport;
    this._timeouts = {
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    };
    this._baseOk = isBaseAddress(baseUrl);
  }

  async send(request: PortalHttpRequest): Promise<HttpResponse> {
    // A base address with a path, a query or user info could send the session elsewhere.
    if (!this._baseOk) throw new TransportError('the base address is not scheme://host[:port]/');
    const headers: [string, string][] = [];
    for (const [name, value] of request.headers ?? []) {
      if (value === undefined) continue;
      if (/[\r\n\0]/.test(value))
        throw new TransportError(`the value of the header ${name} holds a line break`);
      headers.push([name, value]);
    }
    let body: string | undefined;
    if (request.method !== 'GET') {
      body = stringifyJson(request.body ?? new JsonObject());
      headers.push(['Content-Type', JSON_CONTENT_TYPE]);
    }
    const address = requestAddress(this.baseUrl, request.path, request.query);
    const transport = this._transport ?? (await getHttpTransport());
    const response = await transport.send({ method: request.method, address, headers, body }, this._timeouts);
    if (response.status > 500)
      throw new TransportError(`status ${response.status} ${response.statusMessage}`);
    return response;
  }
}

const BASE_ADDRESS =
  /^https?:\/\/(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::\d{1,5})?\/$/;

/** Exactly scheme, host, optional port and "/". */
export function isBaseAddress(text: string): boolean {
  if (!BASE_ADDRESS.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The base address and the path joined as text, doubled "/" after the scheme reduced to one,
 * "." and ".." segments removed, then the query: each key and value encoded as a query
 * component (a space becomes "+"), so no value can add an entry or change the path.
 */
export function requestAddress(base: string, path: string, query?: Query): string {
  const joined = base + path;
  const schemeEnd = joined.indexOf('://') + 3;
  const rest = joined.slice(schemeEnd).replace(/\/{2,}/g, '/');
  const slash = rest.indexOf('/');
  const authority = slash < 0 ? rest : rest.slice(0, slash);
  const pathPart = slash < 0 ? '/' : removeDotSegments(rest.slice(slash));
  let address = joined.slice(0, schemeEnd) + authority + pathPart;
  if (query && query.length > 0) {
    const entries = query.map(([k, v]) =>
      v === undefined
        ? encodeQueryComponent(k)
        : `${encodeQueryComponent(k)}=${encodeQueryComponent(String(v))}`,
    );
    address += (address.includes('?') ? '&' : '?') + entries.join('&');
  }
  return address;
}

export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  for (let i = 1; i < segments.length; i++) {
    const s = segments[i];
    if (s === '.') {
      if (i === segments.length - 1) out.push('');
    } else if (s === '..') {
      out.pop();
      if (i === segments.length - 1) out.push('');
    } else {
      out.push(s);
    }
  }
  return '/' + out.join('/');
}
