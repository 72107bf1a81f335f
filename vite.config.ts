import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** What the graph needs of a chunk of the bundle. */
export interface ChunkInfo {
  readonly name: string;
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly isDynamicEntry: boolean;
  readonly imports: readonly string[];
}

/**
 * For each chunk that the app imports on demand, by its name: its file and the files of the
 * chunks it imports, directly or not, less those loaded at start. Two chunks of one name cannot
 * be told apart by the app: neither is listed.
 */
export function chunkGraphOf(chunks: readonly ChunkInfo[]): Map<string, string[]> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: string, into: Set<string>): Set<string> => {
    const stack = [start];
    while (stack.length > 0) {
      const f = stack.pop()!;
      if (into.has(f)) continue;
      into.add(f);
      for (const i of byFile.get(f)?.imports ?? []) stack.push(i);
    }
    return into;
  };
  const atStart = new Set<string>();
  for (const c of chunks) if (c.isEntry) closure(c.fileName, atStart);
  const graph = new Map<string, string[]>();
  const ambiguous = new Set<string>();
  for (const c of chunks) {
    if (!c.isDynamicEntry || atStart.has(c.fileName)) continue;
    if (graph.has(c.name)) ambiguous.add(c.name);
    const rest = [...closure(c.fileName, new Set())].filter((f) => f !== c.fileName && !atStart.has(f));
    graph.set(c.name, [c.fileName, ...rest.sort()]);
  }
  for (const name of ambiguous) graph.delete(name);
  return graph;
}

/** The graph's text, as src/platform/chunkFiles.ts reads it: a line per chunk, its name, then its files. */
export function formatChunkGraph(graph: ReadonlyMap<string, readonly string[]>): string {
  return [...graph].map(([name, files]) => [name, ...files].join(' ')).join('\n');
}

/**
 * Writes the chunk graph into the built index.html, so that the app can fetch what a screen needs
 * before it imports it (see src/platform/chunkFiles.ts).
 */
export function chunkGraphPlugin(): Plugin {
  return {
    name: 'ondix-chunk-graph',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const chunks: ChunkInfo[] = [];
        for (const o of Object.values(ctx.bundle)) if (o.type === 'chunk') chunks.push(o);
        return [
          {
            tag: 'script',
            attrs: { type: 'text/plain', id: 'ondix-chunks' },
            children: formatChunkGraph(chunkGraphOf(chunks)),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), chunkGraphPlugin()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 4000 },
});
