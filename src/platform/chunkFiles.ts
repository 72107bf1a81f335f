import { debugPrint } from './debugLog';

/**
 * A screen's code comes in chunks loaded when the screen is first shown. A browser keeps a failed
 * module load for the rest of the page's life (importing the same module again fails at once,
 * also when a chunk that it imports was the one that failed), so a load that could be retried
 * must never reach the module loader before its files have arrived. The build writes into
 * index.html which files each chunk loaded on demand needs (the chunk-graph plugin in vite.config.ts); they are
 * fetched first, and only once all of them have come is the chunk imported, from the browser's
 * cache. Without such a list (the development server, the tests) the chunk is imported at once.
 */

/** The id of the element in index.html that lists the files of the chunks loaded on demand. */
export const chunkGraphElementId = 'ondix-chunks';

/**
 * Reads the list: a line per chunk, its name, then the files it needs (its own first), each
 * separated by a space (the build names files after modules and hashes, without spaces).
 */
export function parseChunkGraph(text: string): Map<string, readonly string[]> {
  const graph = new Map<string, readonly string[]>();
  for (const line of text.split('\n')) {
    const [name, ...files] = line.trim().split(/\s+/);
    if (name && files.length > 0) graph.set(name, files);
  }
  return graph;
}

let graph: Map<string, readonly string[]> | undefined;

function chunkGraph(): ReadonlyMap<string, readonly string[]> {
  if (!graph) {
    const text =
      typeof document === 'undefined' ? null : document.getElementById(chunkGraphElementId)?.textContent;
    graph = parseChunkGraph(text ?? '');
  }
  return graph;
}

const arrived = new Set<string>();

/**
 * Fetches the files that the chunk named `name` needs and have not arrived yet; rejects when one
 * of them does not come (the chunk must not be imported then).
 */
async function fetchChunkFiles(name: string): Promise<void> {
  const files = chunkGraph().get(name);
  if (!files) return;
  await Promise.all(
    files
      .filter((f) => !arrived.has(f))
      .map(async (f) => {
        const response = await fetch(import.meta.env.BASE_URL + f);
        if (!response.ok) throw new Error(`${f}: status ${response.status}`);
        // Read to the end, so that the browser's cache holds the whole file for the import.
        await response.arrayBuffer();
        arrived.add(f);
      }),
  );
}

/** Imports a chunk once the files it needs have arrived. */
export async function importChunk<M>(name: string, load: () => Promise<M>): Promise<M> {
  try {
    await fetchChunkFiles(name);
  } catch (e) {
    debugPrint(`The code of ${name} did not arrive: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  }
  return load();
}

/** Imports a chunk as `importChunk` does and answers its export `name`, which names the chunk too. */
export async function importChunkExport<M extends Record<K, unknown>, K extends string>(
  name: K,
  load: () => Promise<M>,
): Promise<M[K]> {
  return (await importChunk(name, load))[name];
}
