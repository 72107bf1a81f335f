// The history graph with a month of 5-minute samples (8,640 points) against a day of them (288):
// the history load as the graph state runs it (decode, chart points, axis bounds, heading), the
// chart's setting for new data, and one pan step of the chart. The chart runs in the chart
// library's server-side mode (the SVG renderer, painting left out), which runs the same pipeline
// of data, pan-and-zoom filter, sampling and layout as the canvas does in the app.
//
// Targets: a month's load under 50 ms; a pan step of the month under 8 ms (half a frame), the
// points past the window and sampling keeping it near the day's.
import { register } from 'node:module';
import type { ChangeNotifier } from '../src/common/ChangeNotifier';
import type { ProviderRegistry } from '../src/common/ProviderRegistry';
import type { PortalConnection } from '../src/connection/portal/PortalConnection';
import type { ScreenHandle } from '../src/platform/navigation';

// The graph state reaches the device dialogs, whose icon font brings a style sheet that Node
// cannot load: style sheets load as empty modules here. The app's modules are imported after.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      `export async function load(url, context, next) {
        if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
        return next(url, context);
      }`,
    ),
);
const { init, use: registerChartParts } = await import('echarts/core');
const { SVGRenderer } = await import('echarts/renderers');
await import('../src/pages/widgets/graph/echartsSetup');
const { buildChartOption, chartPoints } = await import('../src/pages/widgets/graph/chartOption');
const { DateTimeAxisSpecWorkaround } = await import('../src/pages/widgets/graph/DateTimeAxisSpecWorkaround');
const { CustomCircleSymbolRenderer } = await import('../src/pages/widgets/graph/CustomCircleSymbolRenderer');
const { Station, SiteV3 } = await import('../src/connection/apiv3/sites_update');
const { Sensor } = await import('../src/connection/apiv3/devices_update');
const { setDebugLogSink } = await import('../src/platform/debugLog');
const { DetailDeviceProvider } = await import('../src/providers/DetailDeviceProvider');
const { GraphProvider } = await import('../src/providers/GraphProvider');
const { HomeProvider } = await import('../src/providers/HomeProvider');
const { HISTORY_STEP, historyBody, median } = await import('./rounds');
registerChartParts([SVGRenderer]);

const WARM_UP = 10;
const ROUNDS = 40;
const START = Date.UTC(2026, 11, 1);

setDebugLogSink(undefined);

const made = new Map<unknown, ChangeNotifier>();
const providers = {
  get<T extends ChangeNotifier>(cls: new () => T): T {
    let p = made.get(cls);
    if (!p) made.set(cls, (p = new cls()));
    return p as T;
  },
} as unknown as ProviderRegistry;
const handle = { providers, mounted: () => true } as unknown as ScreenHandle;
const home = providers.get(HomeProvider);
const detail = providers.get(DetailDeviceProvider);
const graph = providers.get(GraphProvider);
home.stations = [new Station([new SiteV3('Bench', 0, 0, '1')], 'st1')];
home.selectedSiteId = '1';
home.currentStation = 0;
const point = Sensor.fromJson(
  (await import('../src/connection/json')).parseJson(
    '{"displayName":"Temperature","facets":"units=°C","icon":"x","inAlarm":false,"driverHandle":"d","type":"Number","control":-1,"value":21.5,"readonly":true}',
  ),
);
point.handle = 'p1';
detail.selectedPoint = point;

async function measure(run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const start = performance.now();
    await run();
    if (round >= WARM_UP) times.push(performance.now() - start);
  }
  return median(times);
}

const results = new Map<string, { load: number; option: number; pan: number }>();
for (const [name, n] of [
  ['day', 288],
  ['month', 8640],
] as const) {
  const body = historyBody(n, START, 97);
  home.portalConnection = { getHistory: async () => body } as unknown as PortalConnection;
  graph.start = START;
  graph.end = START + n * HISTORY_STEP;
  const load = await measure(() => graph.getHistory(handle));
  if (graph.graphData.length !== n) throw new Error(`built ${graph.graphData.length} points of ${n}`);

  const look = { strokeWidth: 3, yAxisLabelColour: '#2196F3', minYAxis: 18, maxYAxis: 26, isLight: true };
  const axis = new DateTimeAxisSpecWorkaround();
  const renderer = new CustomCircleSymbolRenderer(true);
  const chart = init(null as unknown as HTMLElement, undefined, {
    renderer: 'svg',
    ssr: true,
    width: 400,
    height: 480,
  });
  const [series] = graph.createEmptyChart();
  chart.setOption(buildChartOption(chartPoints(series), look, axis, renderer, undefined, true));
  const option = await measure(() =>
    chart.setOption(buildChartOption(chartPoints(series), look, axis, renderer, undefined, false), {
      replaceMerge: ['series'],
    }),
  );
  // Zoomed into a fifth of the range, panned step by step.
  let at = 10;
  const pan = await measure(() => {
    at = at >= 70 ? 10 : at + 0.5;
    chart.dispatchAction({ type: 'dataZoom', start: at, end: at + 20 });
  });
  chart.dispose();
  results.set(name, { load, option, pan });
}

for (const [name, r] of results) {
  console.log(
    `${name.padEnd(6)} load ${r.load.toFixed(2).padStart(7)} ms  new data ${r.option
      .toFixed(2)
      .padStart(7)} ms  pan step ${r.pan.toFixed(2).padStart(6)} ms`,
  );
}
const month = results.get('month')!;
console.log(
  JSON.stringify({
    monthLoadMs: Number(month.load.toFixed(2)),
    monthNewDataMs: Number(month.option.toFixed(2)),
    monthPanMs: Number(month.pan.toFixed(2)),
  }),
);
process.exit(month.load < 50 && month.pan < 8 ? 0 : 1);
