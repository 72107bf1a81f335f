/**
 * Writes the portal's production host into the native projects' app links:
 * `npx tsx tools/set-portal-host.ts`, with VITE_ONDIX_PORTAL_URL set as for the release build
 * when it points at another portal than the client's default.
 */
import { portalHost, writePortalHost } from './native-links';

const host = portalHost();
writePortalHost(host);
console.log(`app links now open ${host}`);
