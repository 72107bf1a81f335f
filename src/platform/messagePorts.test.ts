/*
 * Checks the timing of receive ports and the name registry. Ports deliver in microtasks, so each
 * test sends first, awaits settle and then looks at what arrived.
 */
import { describe, expect, it } from 'vitest';
import { MessagePortRegistry, ReceivePort } from './messagePorts';

/**
 * A timer callback runs after the queued microtasks, so deliveries already under way have finished
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('named message ports', () => {
  it('delivers in order, after send returns, and keeps messages sent before listen', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    port.sendPort.send(1);
    port.listen((m) => got.push(m));
    port.sendPort.send({ n: 2 });
    // Both messages have a handler by now, yet nothing has arrived, which shows that neither send
    // nor listen calls it directly.
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual([1, { n: 2 }]);
    expect(() => port.listen(() => {})).toThrow();
  });

  it('a closed port drops messages, also those already on their way', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    port.sendPort.send('late');
    // The delivery of 'late' is already queued here; it is dropped because the port checks again
    // whether it is closed when the microtask runs.
    port.close();
    port.sendPort.send('after');
    await settle();
    expect(got).toEqual([]);
    expect(port.sendPort.closed).toBe(true);
  });

  it('a name holds the latest registration; sending by name reaches only that port', async () => {
    const registry = new MessagePortRegistry();
    const first = new ReceivePort();
    const second = new ReceivePort();
    const got: string[] = [];
    first.listen(() => got.push('first'));
    second.listen(() => got.push('second'));
    registry.registerPortWithName(first.sendPort, 'LocatorIsolate');
    registry.registerPortWithName(second.sendPort, 'LocatorIsolate');
    expect(registry.lookupPortByName('LocatorIsolate')).toBe(second.sendPort);
    expect(registry.sendTo('LocatorIsolate', {})).toBe(true);
    await settle();
    expect(got).toEqual(['second']);
    expect(registry.removePortNameMapping('LocatorIsolate')).toBe(true);
    // Removing reports whether the name was registered, so a second removal answers false.
    expect(registry.removePortNameMapping('LocatorIsolate')).toBe(false);
    expect(registry.sendTo('LocatorIsolate', {})).toBe(false);
  });
});
