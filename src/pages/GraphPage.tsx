/*
 * Shows the recorded history of one point, with controls to move through time and to change the
 * period. GraphProvider holds the samples, heading, line style and arrow states; the page itself
 * keeps only which toggle is pressed and two run-once flags. An effect starts the opening
 * sequence, later presses go to the provider's `buttonBarPressed`, and the page redraws from what
 * the provider then holds. When the route entry finishes, the provider is cleared, because its
 * state outlives the page.
 */
import { Box, Card, Fab, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenSize } from '../common/screenSize';
import { usePreparedAsk, useProvider } from '../common/useProvider';
import { debugPrint } from '../platform/debugLog';
import { useRouteEntry, useScreenHandle, type ScreenHandle } from '../platform/navigation';
import { graphAsk } from '../providers/asks/graphAsks';
import { GraphButton, GraphProvider, noDataText } from '../providers/GraphProvider';
import { HomeProvider, orientationOf } from '../providers/HomeProvider';
import { argbToCss } from '../util/colour';
import { BaseAppBar } from './widgets/BaseAppBar';
import { DashboardProgressBar } from './widgets/DashboardProgressBar';
import { FitLinesText } from './widgets/graph/FitLinesText';
import { GraphButtonBar } from './widgets/graph/GraphButtonBar';
import { TimeSeriesChart } from './widgets/graph/TimeSeriesChart';
import { IconGlyphView } from './widgets/IconGlyphView';

export const chartHintText = 'Touch the graph area to show the value.';

/** The icon font's chart-line glyph. */
const chartLineGlyph = { codePoint: 0xf201, font: 'fontAwesomeSolid' } as const;

/**
 * Returns the handler for `.catch`; `what` names the action in the log line, and a thrown value
 * that is not an Error is logged as a string.
 */
const logFailure = (what: string) => (e: unknown) =>
  debugPrint(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);

/**
 * The opening of the graph: the title, today's history, then the energy use; a day without
 * samples (or a failed load) is told in a snack bar.
 */
export async function openGraph(graph: GraphProvider, handle: ScreenHandle): Promise<void> {
  // Comes before the history load is awaited, so the title does not have to wait for the samples.
  graph.getPointName(handle);
  await graph.initGraphData(handle);
  // If the screen was left during the history load, no energy-use request is sent.
  if (!handle.mounted()) return;
  await graph.getEnergyUsage(handle);
  // Checked again because the second await gave the screen another chance to close.
  if (handle.mounted() && graph.graphData.length === 0) handle.showSnackBar(noDataText);
}

/** The back arrow: the range before; an empty chart afterwards is told in a snack bar. */
export async function backPressed(graph: GraphProvider, handle: ScreenHandle): Promise<void> {
  // Only this arrow and the opening report an empty chart; the forward arrow and the toggles call
  // `buttonBarPressed` directly.
  await graph.buttonBarPressed(GraphButton.back, handle);
  if (handle.mounted() && graph.graphData.length === 0) handle.showSnackBar(noDataText);
}

/**
 * The history graph of the point chosen on the device detail screen ("/graphs"): the heading of
 * the shown range, the chart, and the bar with the arrows and the period toggles; the energy-use
 * button while the point has energy use. Every opening starts with the day. Leaving resets the
 * graph's state.
 */
export function GraphPage(): ReactNode {
  const graph = useProvider(GraphProvider);
  const home = useProvider(HomeProvider);
  const handle = useScreenHandle();
  usePreparedAsk(graphAsk);
  const entry = useRouteEntry();
  const size = useScreenSize();
  // One flag per period in the order day, week, month. Being local state, it starts with the day
  // each time the page is mounted.
  const [toggles, setToggles] = useState<readonly boolean[]>([true, false, false]);
  const started = useRef(false);
  const cleared = useRef(false);

  useEffect(() => {
    // After the first frame, once per opening (development mode runs effects twice).
    if (started.current) return;
    // Set before the opening starts, so a second run of the effect cannot begin another load.
    started.current = true;
    void openGraph(graph, handle).catch(logFailure('Opening the graph'));
  }, [graph, handle]);

  useEffect(() => {
    // However the screen leaves the stack (its back action as a rule), the graph starts afresh.
    void entry?.finished.then(() => {
      // Two runs of the effect attach two callbacks to the same promise, and this flag lets only
      // the first one clear the provider.
      if (cleared.current) return;
      cleared.current = true;
      graph.clearData();
    });
  }, [entry, graph]);

  const onToggle = useCallback(
    (i: number) => {
      // Exactly one toggle is pressed: i = 1 gives [false, true, false]. It changes before the
      // load answers and stays so if the load fails.
      setToggles([0, 1, 2].map((j) => j === i));
      // The toggle's index is passed on unchanged, so the order of the toggles has to agree with
      // the numbers the provider takes for the periods.
      void graph.buttonBarPressed(i, handle).catch(logFailure('Loading the history'));
    },
    [graph, handle],
  );
  const onBack = useCallback(
    () => void backPressed(graph, handle).catch(logFailure('Loading the history')),
    [graph, handle],
  );
  const onForward = useCallback(
    () => void graph.buttonBarPressed(GraphButton.forward, handle).catch(logFailure('Loading the history')),
    [graph, handle],
  );

  const isLight = home.isLight ?? true;
  // Side by side needs both conditions: a phone of 860 by 412 gets it, a tablet of 1280 by 800
  // does not.
  const landscape = orientationOf(size) === 'landscape' && home.useMobileLayout(size);
  // Despite its name, the result carries the loaded samples. Only the first series is drawn, and
  // it must exist even without samples, since its `data.length` is read below.
  const [series] = graph.createEmptyChart();

  // The heading, the bar and the chart are built once here, then placed by whichever arrangement
  // applies.
  const heading = (
    <Card data-testid="graph-heading" sx={{ width: '100%', height: '100%', px: 1, boxSizing: 'border-box' }}>
      <FitLinesText text={graph.dateText} maxSize={24} minSize={12} testId="graph-date-text" />
    </Card>
  );
  const bar = (
    <Card sx={{ width: '100%' }}>
      <GraphButtonBar
        toggles={toggles}
        backEnabled={graph.backEnabled}
        forwardEnabled={graph.forwardEnabled}
        isLight={isLight}
        onBack={onBack}
        onForward={onForward}
        onToggle={onToggle}
      />
    </Card>
  );
  // The relative position anchors the energy-use button, which floats over the card's lower right
  // corner.
  const chart = (
    <Card
      data-testid="graph-chart-card"
      sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TimeSeriesChart
          series={series}
          count={series.data.length}
          look={{
            strokeWidth: graph.strokeWidth,
            yAxisLabelColour: argbToCss(graph.yAxisLabelColour),
            minYAxis: graph.minYAxis,
            maxYAxis: graph.maxYAxis,
            isLight,
          }}
        />
      </Box>
      <Typography variant="caption" align="center" sx={{ py: 0.5 }}>
        {chartHintText}
      </Typography>
      {graph.energyUsage.length > 0 ? (
        <Fab
          color="primary"
          aria-label="Energy Usage"
          data-testid="energy-usage-button"
          onClick={() => void graph.getEnergyUsagePressed(handle).catch(logFailure('Energy use'))}
          sx={{ position: 'absolute', right: 16, bottom: 32 }}
        >
          <IconGlyphView glyph={chartLineGlyph} colour="#FFFFFF" />
        </Fab>
      ) : null}
    </Card>
  );

  // The stacked arrangement shares the height as 2 : 8 : 2, so 600 free pixels give 100 to the
  // heading, 400 to the chart and 100 to the bar's area.
  return (
    <>
      <BaseAppBar title={graph.title} />
      <Box data-testid="graph-body" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DashboardProgressBar background={home.lpiBackgroundColour} indicator={home.lpiIndicatorColour} />
        {landscape ? (
          <Box
            data-arrangement="landscape"
            sx={{ display: 'flex', height: '100%', gap: 1, p: 1, boxSizing: 'border-box' }}
          >
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                gap: 1,
              }}
            >
              <Box sx={{ height: 88 }}>{heading}</Box>
              {bar}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>{chart}</Box>
          </Box>
        ) : (
          <Box
            data-arrangement="portrait"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              height: '100%',
              gap: 1,
              p: 1,
              boxSizing: 'border-box',
            }}
          >
            <Box sx={{ flex: 2, minHeight: 0 }}>{heading}</Box>
            <Box sx={{ flex: 8, minHeight: 0 }}>{chart}</Box>
            <Box sx={{ flex: 2, minHeight: 0, display: 'flex', alignItems: 'center' }}>{bar}</Box>
          </Box>
        )}
      </Box>
    </>
  );
}
