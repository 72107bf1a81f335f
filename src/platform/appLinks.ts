import { App } from '@capacitor/app';
import { registerDevHook } from './devHooks';
import { isNativePlatform } from './platformInfo';

/** Incoming app links: the link that started the app, and later links as they arrive. */
export interface AppLinkSource {
  getInitialLink(): Promise<string | null>;
  subscribe(onLink: (link: string) => void): () => void;
}

/**
 * Stand-in for the browser and the tests: the start link is given up front, later links are
 * emitted by the test (in the browser through `window.__ondix.appLinks.emit(link)`).
 */
export class FakeAppLinkSource implements AppLinkSource {
  private readonly listeners = new Set<(link: string) => void>();
  constructor(private initialLink: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  subscribe(onLink: (link: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  emit(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}

class NativeAppLinkSource implements AppLinkSource {
  async getInitialLink(): Promise<string | null> {
    const r = await App.getLaunchUrl();
    return r?.url ?? null;
  }
  subscribe(onLink: (link: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (e) => onLink(e.url));
    return () => void handle.then((h) => h.remove());
  }
}

let source: AppLinkSource | undefined;

function webSource(): AppLinkSource {
  // A development build can be started "by a link": ?applink=<link> in the page address.
  let initial: string | null = null;
  try {
    initial = new URLSearchParams(globalThis.location?.search ?? '').get('applink');
  } catch {
    initial = null;
  }
  const fake = new FakeAppLinkSource(initial);
  registerDevHook('appLinks', { emit: (link: string) => fake.emit(link) });
  return fake;
}

export function appLinkSource(): AppLinkSource {
  return (source ??= isNativePlatform() ? new NativeAppLinkSource() : webSource());
}

export function setAppLinkSource(s: AppLinkSource | undefined): void {
  source = s;
}
