import type { TestProject } from 'vitest/node';
import { startDevPortal, type DevPortal } from '../devportal/server';
import { startClientServer, type ClientServer } from '../tools/clientServer';
import { buildTestClient } from '../tools/testBuild';

declare module 'vitest' {
  export interface ProvidedContext {
    clientUrl: string;
    portalUrl: string;
  }
}

let client: ClientServer | undefined;
let portal: DevPortal | undefined;

/** Builds the test client, starts the development portal and the client server. */
export async function setup(project: TestProject): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD) buildTestClient('dist-test');
  portal = await startDevPortal({ port: 0, host: '127.0.0.1', quiet: true });
  const portalUrl = portal.url;
  client = await startClientServer({
    root: 'dist-test',
    // Every page the client opens is on this machine: the icon search page too.
    config: { portalUrl, productsPageUrl: `${portalUrl}products/`, iconSearchUrl: `${portalUrl}icons/` },
  });
  project.provide('clientUrl', client.url);
  project.provide('portalUrl', portalUrl);
}

export async function teardown(): Promise<void> {
  await client?.close();
  await portal?.close();
}
