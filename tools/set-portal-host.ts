/**
 * Writes the portal's production host into the native projects' app links:
 * `npx tsx tools/set-portal-host.ts`, with VITE_ONDIX_PORTAL_URL set as for the release build
 * when it points at another portal than the client's default.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import {
  androidManifestPath,
  iosEntitlementsPath,
  portalHost,
  withEntitlementsHost,
  withManifestHost,
} from './native-links';

const host = portalHost();
writeFileSync(androidManifestPath, withManifestHost(readFileSync(androidManifestPath, 'utf8'), host));
writeFileSync(iosEntitlementsPath, withEntitlementsHost(readFileSync(iosEntitlementsPath, 'utf8'), host));
console.log(`app links now open ${host}`);
