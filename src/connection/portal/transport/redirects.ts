import {
  TransportError,
  type HeaderLines,
  type HttpExchange,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './HttpTransport';

export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Headers that carry the session or say where the request came from: they stay on the portal. */
const SESSION_HEADERS = new Set(['cookie', 'x-csrf-token', 'referer']);
const BODY_HEADERS = new Set(['content-type', 'content-length']);

export function isRedirectStatus(status: number): boolean {
  return REDIRECT_STATUSES.has(status);
}

/**
 * A transport that follows redirects in code over the given exchange, by the fetch rules: 303
 * (and 301/302 after a POST) continue as a GET without a body, the other redirects keep method
 * and body. At most {@link MAX_REDIRECTS} in a row. Once a hop leaves the request's origin, the
 * session headers and the body are no longer sent, also on later hops; a hop from https to http
 * is refused, as is any scheme but http and https.
 */
export function followRedirects(exchange: HttpExchange): HttpTransport {
  return {
    async send(request, timeouts): Promise<HttpResponse> {
      const origin = new URL(request.address).origin;
      let current: HttpRequest = request;
      let redirected = false;
      for (let followed = 0; ; followed++) {
        const reply = await exchange(current, timeouts);
        const location = isRedirectStatus(reply.status) ? reply.headers.first('location') : undefined;
        if (location === undefined) {
          return {
            ...reply,
            redirected: redirected || isRedirectStatus(reply.status),
            finalAddress: current.address,
          };
        }
        if (followed === MAX_REDIRECTS) throw new TransportError(`more than ${MAX_REDIRECTS} redirects`);
        current = nextHop(current, reply.status, location, origin);
        redirected = true;
      }
    },
  };
}

function nextHop(current: HttpRequest, status: number, location: string, origin: string): HttpRequest {
  const from = new URL(current.address);
  let to: URL;
  try {
    to = new URL(location, from);
  } catch {
    throw new TransportError('redirect to an address that cannot be read');
  }
  if (to.protocol !== 'http:' && to.protocol !== 'https:') {
    throw new TransportError(`redirect to the scheme ${to.protocol} refused`);
  }
  if (from.protocol === 'https:' && to.protocol === 'http:') {
    throw new TransportError('redirect from https to http refused');
  }
  to.hash = '';

  const toGet = status === 303 || ((status === 301 || status === 302) && current.method === 'POST');
  const method: HttpMethod = toGet ? 'GET' : current.method;
  const leaves = to.origin !== origin;
  let headers: HeaderLines = current.headers;
  if (leaves) headers = headers.filter(([name]) => !SESSION_HEADERS.has(name.toLowerCase()));
  const body = toGet || leaves ? undefined : current.body;
  if (body === undefined) headers = headers.filter(([name]) => !BODY_HEADERS.has(name.toLowerCase()));
  return { method, address: to.href, headers, body };
}
