/*
 * Exercises the navigator's stack rules without rendering, by watching the promises of pushed
 * entries, the screen names left, and the checks for being in the stack or on top. Stacks come
 * from `make`, which starts them at '/', so that screen lies below whatever a test pushes. Guards
 * are answered by hand where a back action has to be held open midway.
 */
import { describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import { isOnTop, makeScreenHandle } from './ScreenHandle';
import { StackNavigator, type RouteBuilder } from './StackNavigator';

/**
 * Builders that return their own name are enough, since nothing here calls an entry's `build`.
 */
const routes = new Map<string, RouteBuilder>(['/', '/a', '/b', '/c'].map((n) => [n, () => n]));
const make = () => {
  const n = new StackNavigator(routes);
  n.start('/');
  return n;
};

describe('StackNavigator', () => {
  it('settles a pushed screen with the value it is popped with; the last screen never pops', async () => {
    const n = make();
    const result = n.pushNamed<number>('/a');
    expect(n.pageNames).toEqual(['/', '/a']);
    n.pop(7);
    expect(await result).toBe(7);
    expect(n.pop()).toBe(false);
    expect(n.pageNames).toEqual(['/']);
    // `pushNamed` is not async, so an unknown name throws at the call rather than rejecting a
    // promise; the stack is still untouched then.
    expect(() => n.pushNamed('/nope')).toThrow();
  });

  it('replaces the top screen and settles the replaced one', async () => {
    const n = make();
    const a = n.pushNamed('/a');
    void n.pushReplacementNamed('/b', undefined, 'replaced');
    expect(await a).toBe('replaced');
    expect(n.pageNames).toEqual(['/', '/b']);
  });

  it('removes entries until the kept one, settling each removed entry', async () => {
    const n = make();
    const a = n.pushNamed('/a');
    const dialog = n.showPopup(() => null);
    // Nothing is kept, so the dialog, '/a' and even '/' go; the new screen takes their place,
    // which `pop` could not do to the last entry.
    const all = n.pushNamedAndRemoveUntil('/c', () => false);
    expect(await a).toBeUndefined();
    expect(await dialog).toBeUndefined();
    expect(n.pageNames).toEqual(['/c']);
    void all;
    const n2 = make();
    void n2.pushNamed('/a');
    void n2.pushNamed('/b');
    // The search runs from the top: '/b' is dropped, and '/a' matches and stays itself.
    void n2.pushNamedAndRemoveUntil('/c', (e) => e.name === '/a');
    expect(n2.pageNames).toEqual(['/', '/a', '/c']);
  });

  it('keeps covered entries in the stack, so a covered screen is still shown', () => {
    const n = make();
    void n.pushNamed('/a');
    const a = n.top!;
    void n.pushNamed('/b');
    expect(n.contains(a)).toBe(true);
    n.pop();
    n.pop();
    expect(n.contains(a)).toBe(false);
  });

  it('tells a screen on top from one covered by a screen; pop-ups over it do not cover it', () => {
    const n = make();
    void n.pushNamed('/a');
    const a = n.top!;
    const handle = makeScreenHandle(n, new ProviderRegistry(), a);
    void n.showPopup(() => null, { kind: 'drawer' });
    const drawer = n.top!;
    expect([n.isOnTop(a), n.isOnTop(drawer), isOnTop(handle)]).toEqual([true, true, true]);
    void n.pushNamed('/b');
    // Covered, yet still shown: the two checks part here.
    expect([n.isOnTop(a), n.isOnTop(drawer), isOnTop(handle), handle.mounted()]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    n.pop();
    expect(isOnTop(handle)).toBe(true);
    n.popUntil((e) => e.name === '/');
    expect([n.isOnTop(a), isOnTop(handle), handle.mounted()]).toEqual([false, false, false]);
  });

  it('asks the guards on a back action and ignores a second one while they answer', async () => {
    const n = make();
    void n.pushNamed('/a');
    const entry = n.top!;
    let release!: (v: boolean) => void;
    let asked = 0;
    n.addWillPopGuard(entry, () => {
      asked++;
      return new Promise<boolean>((r) => (release = r));
    });
    const first = n.maybePop();
    // The first call ran synchronously as far as awaiting the guard, so this one finds a pop in
    // progress and returns without asking; three calls thus ask twice.
    const second = await n.maybePop();
    expect(second).toBe(false);
    release(false);
    expect(await first).toBe(false);
    expect(n.top).toBe(entry);
    const third = n.maybePop();
    // The third call has already run the guard, so `release` now settles the new promise, not the
    // one answered with false.
    release(true);
    expect(await third).toBe(true);
    expect(asked).toBe(2);
    expect(n.pageNames).toEqual(['/']);
  });

  it('closes a dismissible pop-up on a back action but not one that is not', async () => {
    const n = make();
    const open = n.showPopup<string>(() => null);
    expect(await n.maybePop()).toBe(true);
    expect(await open).toBeUndefined();
    void n.showPopup(() => null, { barrierDismissible: false });
    expect(await n.maybePop()).toBe(false);
    // Barring dismissal stops only back actions; closing the entry directly still works.
    n.popEntry(n.top!, 'done');
    expect(n.entries.length).toBe(1);
  });
});

describe('replaceEntryNamed', () => {
  it('replaces the given entry in place and leaves the screens above it', async () => {
    const n = make();
    const login = n.top!;
    void n.pushNamed('/a');
    void n.replaceEntryNamed(login, '/b');
    expect(n.pageNames).toEqual(['/b', '/a']);
    expect(n.contains(login)).toBe(false);
    // With no entry given, the top one is replaced: '/a' goes and '/b' below it stays.
    void n.replaceEntryNamed(undefined, '/c');
    expect(n.pageNames).toEqual(['/b', '/c']);
  });
});
