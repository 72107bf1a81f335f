import { Capacitor, CapacitorHttp } from '@capacitor/core';
import {
  HttpHeaders,
  TransportError,
  failureMessage,
  type HttpExchange,
  type HttpTransport,
} from '../../connection/portal/transport/HttpTransport';
import { followRedirects } from '../../connection/portal/transport/redirects';

/** True in the Android and iOS apps. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * One request through the platform's own HTTP stack. The plugin follows no redirects (they are
 * followed in shared code), gives no reason phrase (taken from the status) and joins repeated
 * reply headers with ", " (Set-Cookie is split again at cookie boundaries). Its read time-out
 * is an idle timer, so the whole-reply limit is also enforced here, counted from the call.
 *
 * Bodies are asked for as raw bytes (the plugin hands them over base64-encoded) and decoded as
 * UTF-8 here: asked for as text, the plugin would decode a JSON body itself and lose the member
 * order of integer-like names and "21.0" against "21", which the records depend on.
 */
export const nativeExchange: HttpExchange = async (request, timeouts) => {
  const headers: Record<string, string> = {};
  for (const [name, value] of request.headers) headers[name] = value;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TransportError(`no whole reply within ${timeouts.receiveTimeoutMs} ms`)),
      timeouts.connectTimeoutMs + timeouts.receiveTimeoutMs,
    );
  });
  try {
    const reply = await Promise.race([
      CapacitorHttp.request({
        url: request.address,
        method: request.method,
        headers,
        data: request.body,
        responseType: 'arraybuffer',
        connectTimeout: timeouts.connectTimeoutMs,
        readTimeout: timeouts.receiveTimeoutMs,
        disableRedirects: true,
        shouldEncodeUrlParams: false,
      }),
      deadline,
    ]);
    const lines: [string, string][] = [];
    for (const [name, value] of Object.entries(reply.headers ?? {})) {
      const text = String(value);
      if (name.toLowerCase() === 'set-cookie') for (const c of splitSetCookie(text)) lines.push([name, c]);
      else lines.push([name, text]);
    }
    const data: unknown = reply.data;
    return {
      status: reply.status,
      statusMessage: REASON_PHRASES.get(reply.status) ?? '',
      headers: HttpHeaders.fromLines(lines),
      body: bodyText(data),
    };
  } catch (e) {
    throw e instanceof TransportError ? e : new TransportError(failureMessage(e));
  } finally {
    clearTimeout(timer);
  }
};

/** The reply body as text: base64 bytes decoded as UTF-8; anything else the plugin gave, as text. */
export function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') {
    try {
      const bin = atob(data);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      return new TextDecoder('utf-8').decode(bytes);
    } catch {
      return data;
    }
  }
  return JSON.stringify(data);
}

export function createNativeTransport(): HttpTransport {
  return followRedirects(nativeExchange);
}

/**
 * Splits Set-Cookie values that the platform joined with ", ". A comma starts a new cookie only
 * when a cookie name and "=" follow it, so the comma inside "Expires=Wed, 21 Oct 2026" stays.
 */
export function splitSetCookie(joined: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < joined.length; i++) {
    if (joined[i] !== ',') continue;
    if (/^\s*[^\s=;,]+=/.test(joined.slice(i + 1))) {
      out.push(joined.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(joined.slice(start).trim());
  return out.filter((c) => c !== '');
}

const REASON_PHRASES = new Map<number, string>([
  [200, 'OK'],
  [201, 'Created'],
  [202, 'Accepted'],
  [204, 'No Content'],
  [301, 'Moved Permanently'],
  [302, 'Found'],
  [303, 'See Other'],
  [304, 'Not Modified'],
  [307, 'Temporary Redirect'],
  [308, 'Permanent Redirect'],
  [400, 'Bad Request'],
  [401, 'Unauthorized'],
  [403, 'Forbidden'],
  [404, 'Not Found'],
  [405, 'Method Not Allowed'],
  [408, 'Request Timeout'],
  [409, 'Conflict'],
  [410, 'Gone'],
  [415, 'Unsupported Media Type'],
  [422, 'Unprocessable Entity'],
  [429, 'Too Many Requests'],
  [500, 'Internal Server Error'],
  [501, 'Not Implemented'],
  [502, 'Bad Gateway'],
  [503, 'Service Unavailable'],
  [504, 'Gateway Timeout'],
]);
