import { createNativeTransport, isNativePlatform } from '../../../platform/http/NativeTransport';
import type { HttpTransport } from './HttpTransport';
import { createRelayTransport } from '../relay/RelayTransport';

let chosen: HttpTransport | undefined;
let automatic: Promise<HttpTransport> | undefined;

/**
 * The transport of every connection that was not given one: the one set with
 * {@link setHttpTransport}, else the platform's own: native in the Android and iOS apps, Node
 * under Node (tests, tools, the dev relay), else the browser relay.
 */
export function getHttpTransport(): Promise<HttpTransport> {
  if (chosen) return Promise.resolve(chosen);
  automatic ??= chooseTransport();
  return automatic;
}

/** Sets the transport for connections made without one; undefined goes back to the automatic choice. */
export function setHttpTransport(transport: HttpTransport | undefined): void {
  chosen = transport;
}

function runningUnderNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: unknown } } }).process;
  return typeof p?.versions?.node === 'string';
}

// Kept out of the bundler's sight so that the browser build never pulls in node: modules.
const NODE_TRANSPORT_MODULE = './NodeTransport';

async function chooseTransport(): Promise<HttpTransport> {
  if (isNativePlatform()) return createNativeTransport();
  if (runningUnderNode()) {
    const m = (await import(/* @vite-ignore */ NODE_TRANSPORT_MODULE)) as typeof import('./NodeTransport');
    return m.createNodeTransport();
  }
  return createRelayTransport();
}
