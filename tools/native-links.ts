/**
 * The host of the app links in the native projects. The sign-up links that the portal e-mails
 * point at the portal's production host, so the Android intent filter and the iOS associated
 * domain name the host of the client's production portal address, the one setting of the web
 * build (VITE_ONDIX_PORTAL_URL, else the client's default). tools/set-portal-host.ts writes it into
 * both projects; the native projects' test checks that they hold it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appConfig } from '../src/common/config';

export const androidManifestPath = 'android/app/src/main/AndroidManifest.xml';
export const iosEntitlementsPath = 'ios/App/App/App.entitlements';

/** The host of the client's production portal address. */
export function portalHost(env: NodeJS.ProcessEnv = process.env): string {
  const address = env.VITE_ONDIX_PORTAL_URL || appConfig().portalUrl;
  return checkHost(new URL(address).hostname);
}

/** DNS labels only: the host is written into XML and into an entitlement. */
function checkHost(host: string): string {
  if (
    !/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/i.test(host)
  ) {
    throw new Error(`not a host name for app links: ${JSON.stringify(host)}`);
  }
  return host;
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  const matches = text.match(new RegExp(pattern.source, 'g')) ?? [];
  if (matches.length !== 1) throw new Error(`expected one ${what}, found ${matches.length}`);
  return text.replace(pattern, replacement);
}

/** The Android manifest with its app-link host set to `host`. */
export function withManifestHost(manifest: string, host: string): string {
  return replaceOnce(
    manifest,
    /<data android:host="[^"]*"/,
    `<data android:host="${checkHost(host)}"`,
    'app-link host',
  );
}

/** The iOS entitlements with their associated domain set to `host`. */
export function withEntitlementsHost(entitlements: string, host: string): string {
  return replaceOnce(
    entitlements,
    /<string>applinks:[^<]*<\/string>/,
    `<string>applinks:${checkHost(host)}</string>`,
    'associated domain',
  );
}

/** Writes `host` into the app links of both projects under `root`. */
export function writePortalHost(host: string, root = '.'): void {
  const manifest = join(root, androidManifestPath);
  const entitlements = join(root, iosEntitlementsPath);
  // Both are checked before either is written, so a refused host changes neither file.
  const manifestText = withManifestHost(readFileSync(manifest, 'utf8'), host);
  const entitlementsText = withEntitlementsHost(readFileSync(entitlements, 'utf8'), host);
  writeFileSync(manifest, manifestText);
  writeFileSync(entitlements, entitlementsText);
}
