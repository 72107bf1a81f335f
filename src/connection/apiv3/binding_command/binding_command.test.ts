/*
 * Checks the exact text of the binding command and the reading of its two answers, using bodies
 * written by hand so that key order and value kinds are fixed. Good bodies must give records,
 * while a missing member or one of the wrong kind must raise JsonDecodeError.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../json';
import { CheckBindingStateResponse } from './CheckBindingStateResponse';
import { DoBindingCommandRequest } from './DoBindingCommandRequest';
import { DoBindingCommandResponse } from './DoBindingCommandResponse';

describe('binding records', () => {
  it.each(['include', 'exclude'])('writes the %s command in its key order', (state) => {
    expect(new DoBindingCommandRequest('gw1', 'site1', state, 'st1').toJsonText()).toBe(
      `{"gatewayHandle":"gw1","siteId":"site1","state":"${state}","stationId":"st1"}`,
    );
  });

  it('reads the command answer and the state poll', () => {
    expect(DoBindingCommandResponse.fromJsonText('{"result":"OK","action":"binding"}').result).toBe('OK');
    const r = CheckBindingStateResponse.fromJsonText(
      '{"result":"OK","state":{"displayText":"Finished","jobRunning":false,"bindingMode":"include","jobState":3},"action":"x"}',
    );
    expect(r.result).toBe('OK');
    expect(r.state).toMatchObject({ displayText: 'Finished', jobRunning: false });
  });

  // The first body lacks "state" and "action", the second lacks "jobState", the third writes the
  // flag as text, and the last has null where the state object belongs.
  it.each([
    '{"result":"OK"}',
    '{"result":"OK","state":{"displayText":"Finished","jobRunning":false,"bindingMode":"include"},"action":"x"}',
    '{"result":"OK","state":{"displayText":"Finished","jobRunning":"no","bindingMode":"include","jobState":3},"action":"x"}',
    '{"result":"OK","state":null,"action":"x"}',
  ])('fails a poll answer %s', (text) => {
    expect(() => CheckBindingStateResponse.fromJsonText(text)).toThrow(JsonDecodeError);
  });

  // The record does not keep "action", yet a body without it must still fail.
  it('fails a command answer without "action"', () => {
    expect(() => DoBindingCommandResponse.fromJsonText('{"result":"OK"}')).toThrow(JsonDecodeError);
  });
});
