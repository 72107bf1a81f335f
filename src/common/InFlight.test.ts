/*
 * Checks that a running action blocks only its own repeat, and that it is released whether its
 * work succeeds or fails. Work is held open by hand, so the tests can look at the state while an
 * action is still running.
 */
import { describe, expect, it } from 'vitest';
import { InFlight } from './InFlight';

/** A piece of work that ends when the test says so. */
function held<T>(value: T) {
  // The promise constructor runs its callback at once, so end is already assigned when held
  // returns.
  let end!: (fail?: boolean) => void;
  const promise = new Promise<T>((resolve, reject) => {
    end = (fail) => (fail ? reject(new Error('failed')) : resolve(value));
  });
  return { work: () => promise, end };
}

describe('InFlight', () => {
  it('ignores a second run of an action on the same target while the first runs', async () => {
    const f = new InFlight<'rename' | 'delete'>();
    const first = held('renamed');
    let seconds = 0;
    const a = f.run('rename', 'h1', first.work);
    // The counter would rise if this work ran; the 1 from the last run shows that it did not.
    const ignored = f.run('rename', 'h1', async () => ++seconds);
    expect(f.isRunning('rename', 'h1')).toBe(true);
    expect(await ignored).toBeUndefined();
    // Another target, or another action on the same target, runs beside it.
    expect(await f.run('rename', 'h2', async () => 'other')).toBe('other');
    expect(await f.run('delete', 'h1', async () => 'deleted')).toBe('deleted');
    first.end();
    expect(await a).toBe('renamed');
    expect(f.isRunning('rename', 'h1')).toBe(false);
    expect(await f.run('rename', 'h1', async () => ++seconds)).toBe(1);
  });

  it('frees the action when its work fails, and tells listeners when it starts and ends', async () => {
    const f = new InFlight();
    const seen: boolean[] = [];
    f.addListener(() => seen.push(f.isRunning('save')));
    const w = held(0);
    const running = f.run('save', '', w.work);
    w.end(true);
    await expect(running).rejects.toThrow('failed');
    // Listeners are called after the key is added and again after it is removed, hence true, then
    // false.
    expect(seen).toEqual([true, false]);
    expect(await f.run('save', '', async () => 2)).toBe(2);
  });
});
