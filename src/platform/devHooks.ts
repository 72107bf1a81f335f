import { isReleaseBuild } from '../common/config';

/**
 * Drivers of the platform stand-ins (app links, push messages, ...), reachable from the browser
 * tests as `window.__ondix` in development and test builds only.
 */
export type DevHooks = Record<string, unknown>;

const hooks: DevHooks = {};

export function registerDevHook(name: string, value: unknown): void {
  if (isReleaseBuild()) return;
  hooks[name] = value;
  (globalThis as { __ondix?: DevHooks }).__ondix = hooks;
}
