import { useSyncExternalStore } from 'react';

/** The size of the app's window in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const fallback: ScreenSize = { width: 412, height: 860 };
let cached: ScreenSize = fallback;

function read(): ScreenSize {
  const w = globalThis.window;
  if (!w) return fallback;
  // Keep one object per size so that useSyncExternalStore sees a stable snapshot.
  if (cached.width !== w.innerWidth || cached.height !== w.innerHeight) {
    cached = { width: w.innerWidth, height: w.innerHeight };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  const w = globalThis.window;
  if (!w) return () => {};
  w.addEventListener('resize', onChange);
  w.addEventListener('orientationchange', onChange);
  return () => {
    w.removeEventListener('resize', onChange);
    w.removeEventListener('orientationchange', onChange);
  };
}

/** The window size, re-rendering on every resize and rotation. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, () => fallback);
}

/** Wider than high: the screens' landscape arrangement. */
export function isLandscape(size: ScreenSize): boolean {
  return size.width > size.height;
}

/** A length of `percent` per cent of the screen's height, in CSS pixels. */
export function percentOfHeight(size: ScreenSize, percent: number): number {
  return (size.height * percent) / 100;
}

/** A length of `percent` per cent of the screen's width, in CSS pixels. */
export function percentOfWidth(size: ScreenSize, percent: number): number {
  return (size.width * percent) / 100;
}

/**
 * The phone arrangement: in portrait a width below 600, in landscape a height below 550.
 */
export function isPhone(size: ScreenSize): boolean {
  return isLandscape(size) ? size.height < 550 : size.width < 600;
}

/** A large tablet: the shorter side exceeds 800. */
export function isLargeTablet(size: ScreenSize): boolean {
  return Math.min(size.width, size.height) > 800;
}
