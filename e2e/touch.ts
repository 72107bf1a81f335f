import type { CDPSession, Locator, Page } from 'playwright-core';

// Touches and held presses as a finger or a mouse makes them, for pages opened with a touch
// screen (`hasTouch`): touch events go in through the browser's input pipeline (CDP), so the
// browser makes of them what it makes of a real finger (pointer events, mouse events, a click).

const sessions = new WeakMap<Page, CDPSession>();

async function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/** Waits until the page has handled every input sent so far and drawn twice. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Presses at `target`'s middle until `held` has come true, lets go, and waits for the page. */
async function holdUntil(
  page: Page,
  target: Locator,
  held: () => Promise<unknown>,
  press: (at: { x: number; y: number }) => Promise<unknown>,
  release: () => Promise<unknown>,
): Promise<void> {
  await press(await centreOf(target));
  try {
    await held();
  } finally {
    await release();
  }
  await settled(page);
}

/** A finger rests on `target` until `held` has come true (what the long press shows), then lifts. */
export async function touchLongPress(
  page: Page,
  target: Locator,
  held: () => Promise<unknown>,
): Promise<void> {
  const session = await cdp(page);
  await holdUntil(
    page,
    target,
    held,
    (at) => session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
    () => session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  );
}

/** The mouse button is held on `target` until `held` has come true, then let go. */
export async function mouseLongPress(
  page: Page,
  target: Locator,
  held: () => Promise<unknown>,
): Promise<void> {
  await holdUntil(
    page,
    target,
    held,
    async (at) => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
    },
    () => page.mouse.up(),
  );
}

/** The name of the navigator's top entry: the page or pop-up in front. */
export const topEntry = (page: Page): Promise<string | undefined> =>
  page.evaluate(
    () =>
      (window as unknown as { __ondix: { navigator: { top?: { name: string } } } }).__ondix.navigator.top
        ?.name,
  );

export interface Point {
  x: number;
  y: number;
}

/** The centre of an element on the page. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One finger through the browser's own touch input (the page's context needs `hasTouch`): down at
 * the first point, through the others in small steps, and up at the last.
 */
export async function touchDrag(page: Page, path: readonly Point[], stepsBetween = 8): Promise<void> {
  const session = await cdp(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y) }] : [],
    });
  await touch('touchStart', path[0]);
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    for (let s = 1; s <= stepsBetween; s++) {
      await touch('touchMove', {
        x: a.x + ((b.x - a.x) * s) / stepsBetween,
        y: a.y + ((b.y - a.y) * s) / stepsBetween,
      });
    }
  }
  await touch('touchEnd');
}
