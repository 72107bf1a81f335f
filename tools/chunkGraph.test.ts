/*
 * Builds a small made-up bundle and follows its chunk graph along the whole path: computed by
 * chunkGraphOf, formatted as text, parsed back to an equal graph, and emitted by the plugin as a
 * script tag for index.html. A second test gives the parser texts that hold no usable entry.
 */
import { describe, expect, it } from 'vitest';
import { chunkGraphElementId, parseChunkGraph } from '../src/platform/chunkFiles';
import { chunkGraphOf, chunkGraphPlugin, formatChunkGraph, type ChunkInfo } from '../vite.config';

/**
 * The name is the file name without its folder, cut at the first hyphen: assets/HomePage-1.js
 * gives HomePage, while assets/web-1.js and assets/web-2.js both give web.
 */
const chunk = (fileName: string, over: Partial<ChunkInfo> = {}): ChunkInfo => ({
  name: fileName.replace(/^assets\//, '').replace(/-.*$/, ''),
  fileName,
  isEntry: false,
  isDynamicEntry: false,
  imports: [],
  ...over,
});

describe('the chunk graph', () => {
  it('lists for each chunk loaded on demand its file and the files it needs that start does not load', () => {
    const bundle = [
      chunk('assets/index-1.js', { isEntry: true, imports: ['assets/react-1.js'] }),
      chunk('assets/react-1.js'),
      chunk('assets/HomePage-1.js', {
        isDynamicEntry: true,
        imports: ['assets/react-1.js', 'assets/Tooltip-1.js'],
      }),
      chunk('assets/Tooltip-1.js', { imports: ['assets/Popper-1.js'] }),
      chunk('assets/Popper-1.js', { imports: ['assets/react-1.js'] }),
      chunk('assets/GraphPage-1.js', { isDynamicEntry: true, imports: ['assets/Tooltip-1.js'] }),
      // Loaded at start already (also imported statically by the entry).
      chunk('assets/LoginPage-1.js', { isDynamicEntry: true }),
      // Two chunks of one name cannot be told apart.
      chunk('assets/web-1.js', { isDynamicEntry: true }),
      chunk('assets/web-2.js', { isDynamicEntry: true }),
    ];
    // Has to run before chunkGraphOf: this static import is why LoginPage, though a dynamic entry,
    // is absent from the expected graph.
    bundle[0] = { ...bundle[0], imports: [...bundle[0].imports, 'assets/LoginPage-1.js'] };
    const graph = chunkGraphOf(bundle);
    // Popper is reached only through Tooltip, so indirect imports count; react is left out because
    // the entry imports it.
    expect([...graph]).toEqual([
      ['HomePage', ['assets/HomePage-1.js', 'assets/Popper-1.js', 'assets/Tooltip-1.js']],
      ['GraphPage', ['assets/GraphPage-1.js', 'assets/Popper-1.js', 'assets/Tooltip-1.js']],
    ]);
    expect(parseChunkGraph(formatChunkGraph(graph))).toEqual(graph);

    // The build writes it into index.html under the id the app reads.
    const hook = chunkGraphPlugin().transformIndexHtml as {
      handler: (html: string, ctx: { bundle: Record<string, unknown> }) => unknown;
    };
    // The hook receives the bundle as Rollup passes it, keyed by file name with each chunk marked
    // by type.
    const bundleObject = Object.fromEntries(bundle.map((c) => [c.fileName, { ...c, type: 'chunk' }]));
    expect(hook.handler('', { bundle: bundleObject })).toEqual([
      {
        tag: 'script',
        attrs: { type: 'text/plain', id: chunkGraphElementId },
        children: formatChunkGraph(graph),
        injectTo: 'head',
      },
    ]);
  });

  it('reads nothing from an empty or missing list', () => {
    expect(parseChunkGraph('').size).toBe(0);
    // Blank lines and a name with no files after it add no entry.
    expect(parseChunkGraph('\n  \nLonely\n').size).toBe(0);
  });
});
