/*
 * Sends relay answers through encodeRelayResponse and back through decodeRelayResponse, and checks
 * that error answers and ill-formed texts raise a TransportError.
 */
import { describe, expect, it } from 'vitest';
import { HttpHeaders, TransportError } from '../transport/HttpTransport';
import { decodeRelayResponse, encodeRelayError, encodeRelayResponse } from './relayProtocol';

describe('the relay answer', () => {
  it('carries the body as it came, line breaks and quotes included', () => {
    const headers = HttpHeaders.fromLines([
      ['Set-Cookie', 'a=1; Path=/'],
      ['set-cookie', 'b=2'],
    ]);
    // Only the first line break separates the head from the body, so later ones, an escaped "\n"
    // and an empty body must all survive.
    for (const body of ['', '{"20":{"t":21.0}}\n{"x":"\\n"}\n', 'line one\r\nline two']) {
      const reply = decodeRelayResponse(
        encodeRelayResponse({ status: 201, statusMessage: 'Created', headers, body }),
      );
      expect(reply.body).toBe(body);
      expect(reply.status).toBe(201);
      expect([...reply.headers.entries()]).toEqual([...headers.entries()]);
    }
  });

  it('turns an error answer or a malformed one into a transport failure', () => {
    expect(() => decodeRelayResponse(encodeRelayError('no route to host'))).toThrow(/no route to host/);
    // The third text is valid JSON but has no line break after it; the fourth gives the status as
    // text.
    for (const bad of [
      '',
      'not json\nbody',
      '{"status":200}',
      '{"status":"200","statusMessage":"","headers":[]}\n',
    ]) {
      expect(() => decodeRelayResponse(bad)).toThrow(TransportError);
    }
  });
});
