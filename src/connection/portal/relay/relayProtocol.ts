import { JsonNumber, JsonObject, parseJson, stringifyJson, type JsonValue } from '../../json';
import {
  HTTP_METHODS,
  HttpHeaders,
  TransportError,
  type HttpExchangeResponse,
  type HttpMethod,
  type HttpRequest,
  type HttpTimeouts,
} from '../transport/HttpTransport';

/**
 * What the browser build and the development relay say to each other, one exchange per call:
 *
 *   request  {"method", "address", "headers": [[name, value], ...], "body": text or null,
 *             "connectTimeoutMs", "receiveTimeoutMs"}
 *   answer   {"status", "statusMessage", "headers": [[name, [value, ...]], ...]}, a line break,
 *            then the reply's body exactly as it came (so a large body is not escaped into a
 *            JSON string and read back); or {"error": message} alone when no reply came.
 *
 * Both travel as bodies of the relay's own HTTP exchange; reply headers such as Set-Cookie are
 * data in the answer, never headers of it, so the browser neither stores nor hides them. The
 * first line is compact JSON, which never holds a raw line break.
 */
export const PORTAL_RELAY_PATH = '/__portal_relay';

/** The longest time-out the relay accepts from a caller. */
export const RELAY_MAX_TIMEOUT_MS = 120_000;

export function encodeRelayRequest(request: HttpRequest, timeouts: HttpTimeouts): string {
  return stringifyJson(
    new JsonObject([
      ['method', request.method],
      ['address', request.address],
      ['headers', request.headers.map(([n, v]) => [n, v])],
      ['body', request.body ?? null],
      ['connectTimeoutMs', JsonNumber.whole(timeouts.connectTimeoutMs)],
      ['receiveTimeoutMs', JsonNumber.whole(timeouts.receiveTimeoutMs)],
    ]),
  );
}

/** Raises an Error (with a message fit to answer) when the text is not a well-formed request. */
export function decodeRelayRequest(text: string): { request: HttpRequest; timeouts: HttpTimeouts } {
  const o = parseJson(text);
  if (!(o instanceof JsonObject)) throw new Error('the request is not an object');
  const method = text_(o, 'method');
  if (!HTTP_METHODS.includes(method as HttpMethod)) throw new Error('unsupported method');
  const headersValue = o.get('headers');
  if (!Array.isArray(headersValue)) throw new Error('"headers" is not a list');
  const headers = headersValue.map((line) => {
    if (
      !Array.isArray(line) ||
      line.length !== 2 ||
      typeof line[0] !== 'string' ||
      typeof line[1] !== 'string'
    ) {
      throw new Error('a header line is not [name, value]');
    }
    return [line[0], line[1]] as const;
  });
  const body = o.get('body');
  if (body !== null && typeof body !== 'string') throw new Error('"body" is neither text nor null');
  return {
    request: { method: method as HttpMethod, address: text_(o, 'address'), headers, body: body ?? undefined },
    timeouts: {
      connectTimeoutMs: timeout(o, 'connectTimeoutMs'),
      receiveTimeoutMs: timeout(o, 'receiveTimeoutMs'),
    },
  };
}

export function encodeRelayResponse(reply: HttpExchangeResponse): string {
  const headers: JsonValue[] = [];
  for (const [name, values] of reply.headers.entries()) headers.push([name, [...values]]);
  const meta = stringifyJson(
    new JsonObject([
      ['status', JsonNumber.whole(reply.status)],
      ['statusMessage', reply.statusMessage],
      ['headers', headers],
    ]),
  );
  return `${meta}\n${reply.body}`;
}

export function encodeRelayError(message: string): string {
  return stringifyJson(new JsonObject([['error', message]]));
}

/** The relay's answer as the reply it carries; raises TransportError for an error answer. */
export function decodeRelayResponse(text: string): HttpExchangeResponse {
  const lineEnd = text.indexOf('\n');
  const head = lineEnd < 0 ? text : text.slice(0, lineEnd);
  let o: JsonValue;
  try {
    o = parseJson(head);
  } catch {
    throw new TransportError('the relay answered something that is not JSON');
  }
  if (!(o instanceof JsonObject))
    throw new TransportError('the relay answered something that is not an object');
  const error = o.get('error');
  if (typeof error === 'string') throw new TransportError(error);
  try {
    if (lineEnd < 0) throw new Error();
    const status = o.get('status');
    if (!(status instanceof JsonNumber) || !status.isWhole) throw new Error();
    const headers = new HttpHeaders();
    const lines = o.get('headers');
    if (!Array.isArray(lines)) throw new Error();
    for (const line of lines) {
      if (!Array.isArray(line) || typeof line[0] !== 'string' || !Array.isArray(line[1])) throw new Error();
      for (const v of line[1]) {
        if (typeof v !== 'string') throw new Error();
        headers.add(line[0], v);
      }
    }
    return {
      status: status.value,
      statusMessage: text_(o, 'statusMessage'),
      headers,
      body: text.slice(lineEnd + 1),
    };
  } catch {
    throw new TransportError('the relay answered a malformed reply');
  }
}

function text_(o: JsonObject, key: string): string {
  const v = o.get(key);
  if (typeof v !== 'string') throw new Error(`"${key}" is not text`);
  return v;
}

function timeout(o: JsonObject, key: string): number {
  const v = o.get(key);
  if (!(v instanceof JsonNumber) || !v.isWhole || v.value <= 0 || v.value > RELAY_MAX_TIMEOUT_MS) {
    throw new Error(`"${key}" is not a time-out between 1 and ${RELAY_MAX_TIMEOUT_MS} ms`);
  }
  return v.value;
}
