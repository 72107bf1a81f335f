/*
 * Checks the registry through which state objects put questions to whoever answers them, using a
 * single one-method question. Answerers are registered directly or with a load function, and the
 * tests count the loads and record which titles arrive. Together they pin three things: the latest
 * registration wins, a failed load is tried again, and a loaded answerer is called without delay.
 */
import { describe, expect, it } from 'vitest';
import { Ask, Asks } from './asks';

interface Confirm {
  confirmDelete(title: string, text: string): Promise<boolean>;
}
const confirmAsk = new Ask<Confirm>('Confirm');

describe('the questions of the state objects', () => {
  it('are answered by the answerer provided last, and asking one nobody answers is refused', async () => {
    const asks = new Asks();
    expect(() => asks.get(confirmAsk)).toThrow('nobody answers Confirm');
    asks.provide(confirmAsk, { confirmDelete: async () => false });
    // This fake says true only for the expected title, while the one it replaces says false, so a
    // true answer shows both the replacement and the arguments passed through.
    asks.provide(confirmAsk, { confirmDelete: async (title) => title === 'Delete "Hall"' });
    expect(await asks.get(confirmAsk).confirmDelete('Delete "Hall"', '')).toBe(true);
  });

  it('load a lazily provided answerer at the first question, once, and again after a failed load', async () => {
    const asks = new Asks();
    let loads = 0;
    asks.provideLazily(confirmAsk, async () => {
      loads++;
      if (loads === 1) throw new Error('chunk not reachable');
      return { confirmDelete: async (_title, text) => text === 'yes' };
    });
    expect(loads).toBe(0);
    const answerer = asks.get(confirmAsk);
    // The failure reaches the asker as a rejection, and the same answerer object stays usable:
    // load 1 fails, the next question runs load 2, and the third reuses its result.
    await expect(answerer.confirmDelete('t', 'yes')).rejects.toThrow('chunk not reachable');
    expect(await answerer.confirmDelete('t', 'yes')).toBe(true);
    expect(await answerer.confirmDelete('t', 'no')).toBe(false);
    expect(loads).toBe(2);
    // Once loaded, a question reaches the answerer in the same turn, as a direct one would.
    const heard: string[] = [];
    asks.provideLazily(confirmAsk, async () => ({
      confirmDelete: async (title) => heard.push(title) > 0,
    }));
    const lazy = asks.get(confirmAsk);
    await lazy.confirmDelete('first', '');
    // Deliberately not awaited: heard is read in the same turn, so a call put off to a promise
    // callback would leave only 'first' in it.
    void lazy.confirmDelete('second', '');
    expect(heard).toEqual(['first', 'second']);
    // The answerer is no promise: awaiting it gives it back.
    expect(await Promise.resolve(answerer)).toBe(answerer);
  });

  it('are loaded ahead of the first question when prepared, and a failed preparation is tried again', async () => {
    const asks = new Asks();
    let loads = 0;
    const heard: string[] = [];
    asks.provideLazily(confirmAsk, async () => {
      if (++loads === 1) throw new Error('chunk not reachable');
      return { confirmDelete: async (title) => heard.push(title) > 0 };
    });
    await expect(asks.prepare(confirmAsk)).rejects.toThrow('chunk not reachable');
    await asks.prepare(confirmAsk);
    // Repeating a successful preparation must not load again, which keeps the count at 2.
    await asks.prepare(confirmAsk);
    void asks.get(confirmAsk).confirmDelete('first', '');
    expect([heard, loads]).toEqual([['first'], 2]);

    // A direct answerer needs no preparation; nor does a question that nobody answers.
    asks.provide(confirmAsk, { confirmDelete: async () => true });
    // Providing directly dropped the earlier load function, so there is nothing left to run.
    await asks.prepare(confirmAsk);
    await new Asks().prepare(confirmAsk);
    expect(loads).toBe(2);
  });
});
