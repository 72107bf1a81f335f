import type { Browser, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, received, resetPortal } from './devportal';
import { openApp, prefEntry, signIn, waitForRoute, withBrowser, type OpenAppOptions } from './harness';
import { settled, touchDrag } from './touch';

// The history graph in Chromium against the development portal, through the client server's relay.

const noData = 'Data does not exist for this time period.';

let browser: Browser;
withBrowser((b) => (browser = b));

beforeEach(async () => {
  await resetPortal();
});

/** The queries of the history requests the development portal received since its reset. */
async function historyRequests(): Promise<Map<string, string>[]> {
  return (await received('getHistory')).map((q) => new Map(q.query));
}

/**
 * Signs in and opens the graph of a device's point: the device's card on the dashboard, then the
 * point's graph button on the detail screen. The window is tall while the dashboard is shown, so
 * that every card of the first gateway is drawn, and then takes the given size.
 */
async function openGraph(device: string, point: string, options: OpenAppOptions = {}) {
  const viewport = options.viewport ?? { width: 412, height: 860 };
  const opened = await openApp(browser, { ...options, viewport: { width: viewport.width, height: 3200 } });
  const { page } = opened;
  await signIn(page);
  await page
    .locator(`[data-testid="device-card"][data-device="${device}"]`)
    .getByTestId('device-name')
    .click();
  await waitForRoute(page, '/detail');
  await page.setViewportSize(viewport);
  await page
    .locator('[data-route="/detail"] [data-testid="PointCard"]')
    .filter({ hasText: point })
    .getByTestId('GraphButton')
    .click();
  await waitForRoute(page, '/graphs');
  return { ...opened, graph: page.locator('[data-route="/graphs"]') };
}

const heading = (graph: ReturnType<Page['locator']>) => graph.getByTestId('graph-date-text').textContent();
const points = async (graph: ReturnType<Page['locator']>) =>
  Number(await graph.getByTestId('graph-chart').getAttribute('data-points'));
/** The chart's pan and zoom window, in per cent of the data's range. */
const zoomWindow = (page: Page) =>
  page.evaluate(() => {
    type Chart = { getOption(): { dataZoom: { start: number; end: number }[] } };
    const chart = (window as unknown as { __ondix: { historyChart: Chart } }).__ondix.historyChart;
    const z = chart.getOption().dataZoom[0];
    return [Math.round(z.start), Math.round(z.end)];
  });

/**
 * A month of 8,640 five-minute samples as the portal's answer, each value telling its place:
 * 10.0, 10.1, ... 59.9, then again.
 */
async function monthOfSamples() {
  const step = 5 * 60_000;
  const end = Math.floor(Date.now() / step) * step;
  const times = Array.from({ length: 8640 }, (_, i) => end - (8640 - i) * step);
  const valueAt = (i: number) => 10 + (i % 500) / 10;
  const history = times.map((t, i) => `{"time":${t},"value":${valueAt(i).toFixed(1)},"status":0,"flags":0}`);
  await control('PUT', 'faults/getHistory', {
    body: {
      text: `{"action":"sensor-history","start":${times[0]},"end":${end},"history":[${history.join(',')}]}`,
    },
  });
  return { step, times, valueAt };
}

/** Opens the graph of a month of samples on a touch screen, once every sample is read. */
async function openMonthGraph() {
  const month = await monthOfSamples();
  const opened = await openGraph('4021', 'Temperature', { hasTouch: true });
  await expect.poll(() => points(opened.graph)).toBe(8640);
  return { ...opened, month, chart: opened.graph.getByTestId('graph-chart') };
}

/** The points of the lines the chart draws now. */
const drawnPoints = (page: Page) =>
  page.evaluate(() => {
    type El = { type: string; shape?: { points?: ArrayLike<number> } };
    type Chart = { getZr(): { storage: { getDisplayList(update: boolean): El[] } } };
    const c = (window as unknown as { __ondix: { historyChart: Chart } }).__ondix.historyChart;
    return c
      .getZr()
      .storage.getDisplayList(true)
      .filter((e) => e.type === 'ec-polyline')
      .reduce((sum, e) => sum + (e.shape?.points?.length ?? 0) / 2, 0);
  });

/**
 * A tap `x` pixels into the chart marks a sample near it, value and time as the whole list has
 * them, whether drawn or not.
 */
async function expectTapMarksSample(
  page: Page,
  chart: Locator,
  { step, times, valueAt }: Awaited<ReturnType<typeof monthOfSamples>>,
  x: number,
) {
  const box = (await chart.boundingBox())!;
  const before = await chart.getAttribute('data-marker');
  await page.touchscreen.tap(box.x + x, box.y + box.height / 2);
  await expect.poll(() => chart.getAttribute('data-marker')).not.toBe(before);
  const [tappedTime, pixelTime] = await page.evaluate((offsetX) => {
    type Chart = { convertFromPixel(finder: object, x: number): number };
    const c = (window as unknown as { __ondix: { historyChart: Chart } }).__ondix.historyChart;
    const at = (px: number) => Number(c.convertFromPixel({ xAxisIndex: 0 }, px));
    return [at(offsetX), at(offsetX + 1) - at(offsetX)];
  }, x);
  const [value, time] = (await chart.getAttribute('data-marker'))!.split('\n');
  // The site's times, as the marker writes them ("27/12/2026, 14:35").
  const local = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const marked = times.flatMap((t, i) => (local.format(t) === time ? [i] : []));
  expect(marked).toHaveLength(1);
  expect(Math.abs(times[marked[0]] - tappedTime)).toBeLessThanOrEqual(pixelTime + step);
  expect(parseFloat(value).toFixed(1)).toBe(valueAt(marked[0]).toFixed(1));
}

describe('history graph in the browser', () => {
  it("shows a point's day, marks a touched point, steps periods and keeps the zoom", async () => {
    const { context, page, graph } = await openGraph('4021', 'Temperature');
    await expect.poll(() => heading(graph)).toMatch(/^Daily View:\n\w+day, \w+ \d+, \d{4}$/);
    expect(await page.getByRole('banner').getByText('Temperature').count()).toBe(1);
    expect(await points(graph)).toBeGreaterThan(0);
    expect(await graph.locator('canvas').count()).toBeGreaterThan(0);
    const [today] = await historyRequests();
    expect([today.get('sensorHandle'), today.get('format')]).toEqual([expect.any(String), 'JSON']);
    expect(Number(today.get('end')) - Number(today.get('start'))).toBeGreaterThanOrEqual(23 * 3_600_000);

    // A tap on the chart selects the nearest point: its value and time in the marker.
    const box = (await graph.getByTestId('graph-chart').boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
    await expect
      .poll(() => graph.getByTestId('graph-chart').getAttribute('data-marker'))
      .toMatch(/^-?\d+(\.\d+)?°C\n\d\d\/\d\d\/\d{4}, \d\d:\d\d$/);

    // Zoom with the wheel over the chart; the window stays when the week's data arrives.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -600);
    await expect.poll(() => zoomWindow(page)).not.toEqual([0, 100]);
    const zoomed = await zoomWindow(page);
    await graph.getByRole('button', { name: 'Weekly' }).click();
    await expect.poll(() => heading(graph)).toMatch(/^Weekly View:\n\d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}$/);
    expect(await zoomWindow(page)).toEqual(zoomed);
    const forward = graph.getByRole('button', { name: 'Moves the date forwards.' });
    expect(await forward.isDisabled()).toBe(true);
    const week = await heading(graph);

    await graph.getByRole('button', { name: 'Moves the date backwards.' }).click();
    await expect.poll(() => heading(graph)).not.toBe(week);
    expect(await forward.isDisabled()).toBe(false);
    const requests = await historyRequests();
    const last = requests[requests.length - 1];
    // A whole week, Monday to Monday.
    expect(Number(last.get('end')) - Number(last.get('start'))).toBeGreaterThanOrEqual(167 * 3_600_000);

    await graph.getByRole('button', { name: 'Monthly' }).click();
    await expect.poll(() => heading(graph)).toMatch(/^Month View:\n[A-Z][a-z]+ \d{4}$/);
    expect(await page.getByText(noData).count()).toBe(0);

    // Leaving goes back to the detail screen.
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/detail');
    await context.close();
  });

  it("draws a month of five-minute samples within the chart's pixels, and a tap marks the exact sample", async () => {
    const { month, context, page, chart } = await openMonthGraph();

    // The line holds no more points than the chart is wide, twice over.
    const box = (await chart.boundingBox())!;
    const drawn = await drawnPoints(page);
    expect(drawn).toBeGreaterThan(100);
    expect(drawn).toBeLessThanOrEqual(2 * box.width);

    await expectTapMarksSample(page, chart, month, box.width * 0.61);
    await context.close();
  });

  it('keeps the line within the pixels and the tapped sample exact after a zoom and a touch pan', async () => {
    const { month, context, page, chart } = await openMonthGraph();
    await page.evaluate(() => {
      type Chart = { dispatchAction(a: object): void };
      const c = (window as unknown as { __ondix: { historyChart: Chart } }).__ondix.historyChart;
      c.dispatchAction({ type: 'dataZoom', start: 60, end: 80 });
    });
    await expect.poll(() => zoomWindow(page)).toEqual([60, 80]);
    const zoomed = await drawnPoints(page);

    // A finger drags the line to the left: later samples come into view.
    const box = (await chart.boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, [
      { x: box.x + box.width * 0.75, y },
      { x: box.x + box.width * 0.35, y },
    ]);
    await settled(page);
    const [start, end] = await zoomWindow(page);
    expect(start).toBeGreaterThan(60);
    expect(end - start).toBe(20);

    // The line through the window that a pan brought into view, as dense as before.
    const drawn = await drawnPoints(page);
    expect(drawn).toBeGreaterThan(100);
    expect(drawn).toBeLessThanOrEqual(2 * box.width);
    expect(Math.abs(drawn - zoomed)).toBeLessThan(zoomed / 2);

    await expectTapMarksSample(page, chart, month, box.width * 0.43);
    await context.close();
  });

  it("shows an energy point's use in its dialog, in the dark look and a phone's landscape", async () => {
    const { context, page, graph } = await openGraph('4024', 'Energy', {
      viewport: { width: 860, height: 412 },
      colorScheme: 'dark',
    });
    expect(await graph.locator('[data-arrangement="landscape"]').count()).toBe(1);
    await graph.getByRole('button', { name: 'Energy Usage' }).click();
    const dialog = page.getByTestId('EnergyUsageDialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('energy-usage-text').textContent()).toMatch(
      /^Yesterday: [\d.]+\. Cost: .+\n\nToday: [\d.]+\. Cost: .+\n\nThis Month: [\d.]+\. Cost: .+\n\nLast Month: [\d.]+\. Cost: .+\n\n$/,
    );
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('tells of a failed history load and turns the progress bar red', async () => {
    await control('PUT', 'faults/getHistory', { status: 500 });
    const { context, page, graph } = await openGraph('4021', 'Temperature');
    await page.getByText(noData).waitFor();
    expect(await points(graph)).toBe(0);
    // The heading shows the requested day.
    await expect.poll(() => heading(graph)).toMatch(/^Daily View:\n/);
    await expect
      .poll(() => graph.getByTestId('progress-bar').getAttribute('data-indicator'), { timeout: 5000 })
      .toBe('#F44336');

    // Once the portal answers again, the next period loads.
    await control('DELETE', 'faults/getHistory');
    await graph.getByRole('button', { name: 'Weekly' }).click();
    await expect.poll(() => points(graph)).toBeGreaterThan(0);
    await context.close();
  });

  it.each(['Light', 'Dark'])(
    'leaves room below the time axis for whole labels, every period, phone and tablet (%s look)',
    async (look) => {
      const { context, page, graph } = await openGraph('4021', 'Temperature', {
        storage: [prefEntry.string('ostrel_iot_theme', look)],
      });
      for (const viewport of [
        { width: 412, height: 860 },
        { width: 1024, height: 1366 },
      ]) {
        await page.setViewportSize(viewport);
        for (const period of ['Daily', 'Weekly', 'Monthly']) {
          if (period !== 'Daily' || viewport.width > 412) {
            await graph.getByRole('button', { name: period }).click();
          }
          await expect.poll(() => points(graph)).toBeGreaterThan(0);
          // Polled: the chart draws in a later frame after new data or a new size.
          await expect
            .poll(() => timeAxisLabels(page), { timeout: 5000 })
            .toEqual({ drawn: true, whole: true, cutAtBottom: false, cutAtRight: false });
        }
      }
      await context.close();
    },
  );
});

/**
 * Looks at what the chart drew below its time axis, right of its measure axis: the labels'
 * blue. They are drawn when some rows there hold it; whole when those rows are at least as tall
 * as a digit of the labels' font; and cut when the blue reaches the chart's bottom or right edge.
 */
function timeAxisLabels(page: Page) {
  return page.evaluate(() => {
    type Chart = {
      getDom(): HTMLElement;
      getWidth(): number;
      getHeight(): number;
      containPixel(finder: string, at: [number, number]): boolean;
      convertToPixel(finder: { yAxisIndex: number }, value: number): number;
      getOption(): { yAxis: { min: number }[] };
    };
    const chart = (window as unknown as { __ondix: { historyChart: Chart } }).__ondix.historyChart;
    const canvas = chart.getDom().querySelector('canvas')!;
    const scale = canvas.width / chart.getWidth();
    const ctx = canvas.getContext('2d')!;
    const axisY = chart.convertToPixel({ yAxisIndex: 0 }, chart.getOption().yAxis[0].min);
    let gridLeft = 0;
    while (gridLeft < chart.getWidth() && !chart.containPixel('grid', [gridLeft, axisY - 2])) gridLeft++;
    const x0 = Math.ceil((gridLeft + 2) * scale);
    const y0 = Math.ceil((axisY + 3) * scale);
    const { width, height } = canvas;
    if (y0 >= height) return { drawn: false, whole: false, cutAtBottom: true, cutAtRight: false };
    const data = ctx.getImageData(x0, y0, width - x0, height - y0).data;
    const w = width - x0;
    const blue = (i: number) => data[i + 3] > 0 && data[i + 2] - data[i] > 60 && data[i + 2] > 110;
    let top = -1;
    let bottom = -1;
    let cutAtRight = false;
    for (let y = 0; y < height - y0; y++) {
      for (let x = 0; x < w; x++) {
        if (!blue((y * w + x) * 4)) continue;
        if (top < 0) top = y;
        bottom = y;
        if (x === w - 1) cutAtRight = true;
      }
    }
    const probe = document.createElement('canvas').getContext('2d')!;
    probe.font = `${12 * scale}px sans-serif`;
    const digit = probe.measureText('0');
    const digitHeight = digit.actualBoundingBoxAscent + digit.actualBoundingBoxDescent;
    return {
      drawn: top >= 0,
      whole: top >= 0 && bottom - top + 1 >= Math.floor(digitHeight),
      cutAtBottom: bottom === height - y0 - 1,
      cutAtRight,
    };
  });
}
