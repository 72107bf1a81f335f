/**
 * Addresses the client needs that are settings, not code. Release builds take them from the build
 * environment (VITE_ONDIX_*); development and test builds may also be given them at run time by
 * the server that serves the client (`window.__ONDIX_CONFIG__`), so that the browser tests can
 * point the client at a development portal on any port.
 */
export interface AppConfig {
  /** The portal's production base address, ending with "/". */
  portalUrl: string;
  /** The portal's domain: a custom server's address is "https://" + id + "." + domain + "/". */
  portalDomain: string;
  /** The product web site's products page. */
  productsPageUrl: string;
  /** The icon font's icon search page. */
  iconSearchUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  return ((import.meta as ImportMeta & { env?: Env }).env ?? {}) as Env;
}

function str(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export function isReleaseBuild(): boolean {
  const env = buildEnv();
  return env.MODE === 'production';
}

function readConfig(): AppConfig {
  const env = buildEnv();
  const base: AppConfig = {
    portalUrl: str(env.VITE_ONDIX_PORTAL_URL, 'https://dashboard.ondix.com/'),
    portalDomain: str(env.VITE_ONDIX_PORTAL_DOMAIN, 'ondix.com'),
    productsPageUrl: str(env.VITE_ONDIX_PRODUCTS_URL, 'https://www.ondix.com/products/'),
    iconSearchUrl: str(env.VITE_ONDIX_ICON_SEARCH_URL, 'https://fontawesome.com/v6/search?m=free'),
  };
  if (!isReleaseBuild()) {
    const injected = (globalThis as { __ONDIX_CONFIG__?: Partial<AppConfig> }).__ONDIX_CONFIG__;
    if (injected) {
      for (const k of Object.keys(base) as (keyof AppConfig)[]) {
        const v = injected[k];
        if (typeof v === 'string' && v !== '') base[k] = v;
      }
    }
  }
  return base;
}

let current: AppConfig | undefined;

export function appConfig(): AppConfig {
  return (current ??= readConfig());
}

/** Tests and tools override single settings. */
export function setAppConfig(patch: Partial<AppConfig>): void {
  current = { ...appConfig(), ...patch };
}
