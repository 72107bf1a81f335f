import type { DevPortal } from '../../../../devportal/server';
import { portalSeeds } from './portalSeeds';
import { decoders } from './topLevelDecoders';

/** The fuzzer's fixed seed, its portal clock and the size of the portal's scale site. */
export const FUZZ_SEED = 16;
export const FUZZ_NOW = Date.UTC(2026, 5, 17, 10, 30);
export const FUZZ_SCALE = { devices: 6, sensorsPerDevice: 4 };

/** The bodies each decoder's fuzzing starts from: the portal's answers and the decoder's sample. */
export async function fuzzSeeds(portal: DevPortal): Promise<Map<string, string[]>> {
  const fromPortal = await portalSeeds(portal, FUZZ_NOW);
  return new Map(decoders.map((d) => [d.name, [...(fromPortal.get(d.name) ?? []), d.sample]]));
}
