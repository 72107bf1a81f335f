// Requests and replies as the handlers see them.

import { type Out, writeJson } from './json';

export interface PortalRequest {
  method: string;
  /** Decoded path without the leading "/". */
  path: string;
  /** Query entries in the order sent, "+" read as a blank. */
  query: [string, string][];
  /**
   * Kept beside the parsed entries, because decoding and reading "+" as a blank cannot be undone
   * to recover the exact text.
   */
  rawQuery: string;
  /** Header names and values as sent (names in their own case). */
  headers: [string, string][];
  body: string;
}

export interface Reply {
  status: number;
  headers: [string, string][];
  body: string | Buffer;
}

/**
 * Status and text stay readable apart from the message, which joins them: 404 and "No such page"
 * give "404 No such page".
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super(`${status} ${text}`);
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

/**
 * The value is written at once, so a plain number that is not whole throws a RangeError here; wrap
 * such numbers as Real first.
 */
export function jsonReply(value: Out, status = 200): Reply {
  return { status, headers: [['Content-Type', JSON_TYPE]], body: writeJson(value) };
}

export function textReply(status: number, text: string): Reply {
  return { status, headers: [['Content-Type', TEXT_TYPE]], body: text };
}

export function htmlReply(status: number, html: string): Reply {
  return { status, headers: [['Content-Type', HTML_TYPE]], body: html };
}

export function redirectReply(location: string, status = 302): Reply {
  return {
    status,
    headers: [
      ['Location', location],
      ['Content-Type', TEXT_TYPE],
    ],
    body: `Redirecting to ${location}`,
  };
}

/**
 * Names match in any case and the first match wins. A header sent with an empty value gives '', so
 * test for undefined to learn whether it is absent.
 */
export function header(req: PortalRequest, name: string): string | undefined {
  const n = name.toLowerCase();
  for (const [k, v] of req.headers) if (k.toLowerCase() === n) return v;
  return undefined;
}

/**
 * Unlike header(), the name must match exactly, case included. For a=1&a=2 the answer is "1".
 */
export function queryValue(req: PortalRequest, name: string): string | undefined {
  for (const [k, v] of req.query) if (k === name) return v;
  return undefined;
}
