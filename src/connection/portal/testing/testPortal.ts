import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../../../platform/debugLog';

/** One request as the test portal received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly target: string;
  /** Header lines as received, names in lower case. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: string;
  header(name: string): string | undefined;
}

export type TestHandler = (req: ReceivedRequest, res: ServerResponse) => void;

export const TEST_TOKEN = 'tok-5fA9';
export const TEST_COOKIE = 'sails.sid=s%3Aabc.def; Path=/; HttpOnly';

/** Answers the token request with a token and a cookie, everything else with 200 "ok". */
export const defaultHandler: TestHandler = (req, res) => {
  if (req.target === '/csrfToken') {
    res.setHeader('Set-Cookie', [TEST_COOKIE]);
    json(res, 200, `{"_csrf":"${TEST_TOKEN}"}`);
    return;
  }
  res.end('ok');
};

export function json(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
}

/** A real HTTP server on 127.0.0.1 that records every request and answers through `handler`. */
export class TestPortal {
  readonly requests: ReceivedRequest[] = [];
  handler: TestHandler = defaultHandler;
  private constructor(private readonly _server: Server) {}

  static async start(handler?: TestHandler): Promise<TestPortal> {
    const server = createServer((req, res) => void portal._receive(req, res));
    const portal = new TestPortal(server);
    if (handler) portal.handler = handler;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return portal;
  }

  get port(): number {
    return (this._server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The base address: origin and "/". */
  get url(): string {
    return `${this.origin}/`;
  }

  /** Requests other than the token request. */
  get operations(): ReceivedRequest[] {
    return this.requests.filter((r) => r.target !== '/csrfToken');
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private async _receive(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const headers: [string, string][] = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
      headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
    }
    const received: ReceivedRequest = {
      method: req.method ?? '',
      target: req.url ?? '',
      headers,
      body: Buffer.concat(chunks).toString('utf8'),
      header: (name) => headers.find(([n]) => n === name.toLowerCase())?.[1],
    };
    this.requests.push(received);
    try {
      this.handler(received, res);
    } catch {
      res.destroy();
    }
  }
}

/** An address on 127.0.0.1 where nothing listens. */
export async function refusedAddress(): Promise<string> {
  const portal = await TestPortal.start();
  const url = portal.url;
  await portal.close();
  return url;
}

/** Keeps the debug log of a test file out of the console; tests capture what they check. */
export function silenceDebugLog(): void {
  let sink: DebugLogSink | undefined;
  beforeAll(() => {
    sink = setDebugLogSink(undefined);
  });
  afterAll(() => {
    setDebugLogSink(sink);
  });
}
