// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import { DeviceResponseV2 } from '../../connection/apiv3/devices_update';
import { CustomViewModel } from '../../models/CustomViewModel';
import { setDebugLogSink } from '../../platform/debugLog';
import { makeScreenHandle, type ScreenHandle } from '../../platform/navigation';
import { installMemoryPreferences } from '../../platform/preferences';
import { CustomViewsProvider } from '../../providers/CustomViewsProvider';
import { HomeProvider } from '../../providers/HomeProvider';
import { devicesBody } from '../../providers/testing/dashboardPortal';
import { renderRoutes, type RenderedRoutes } from '../testing/renderRoutes';
import { showFilterSheet } from './FilterSheet';

/**
 * These are rebuilt for each test, so a filter chosen in one test does not carry over into the
 * next.
 */
let app: RenderedRoutes;
let home: HomeProvider;
let dashboard: ScreenHandle;

beforeEach(async () => {
  setDebugLogSink(undefined);
  await installMemoryPreferences();
  const providers = new ProviderRegistry();
  // `renderRoutes` gets the same registry below, so this is the provider the sheets read and
  // change.
  home = providers.get(HomeProvider);
  const devices = DeviceResponseV2.fromJsonText(
    devicesBody([
      { handle: 'h1', name: 'Kitchen', tags: ['temp'] },
      { handle: 'h2', name: 'Hall', tags: ['motion'] },
      { handle: 'h3', name: 'Attic', tags: ['temp', 'hum'] },
    ]),
  ).devices;
  home.devices = home.allDevices = home.unfilteredDevices = devices;
  // The selected site decides which group views are offered: those made with '1' are, 'Other site'
  // of site '2' is not.
  home.selectedSiteId = '1';
  home.addFilterModels();
  // 'Upstairs' names h3 before h2, the reverse of the device list, so a test can tell whose order
  // the filtered list follows.
  providers.get(CustomViewsProvider).customViews = [
    new CustomViewModel('1', 'Upstairs', ['h3', 'h2']),
    new CustomViewModel('1', 'Below', ['h1']),
    new CustomViewModel('1', 'None', []),
    new CustomViewModel('2', 'Other site', ['x']),
  ];
  app = await renderRoutes(new Map(), ['/home'], ['/home', '/customviews'], providers);
  dashboard = makeScreenHandle(app.navigator, providers, app.navigator.topPage);
  // This takes the dashboard's handle, so it can run only after the routes are rendered and the
  // handle is made.
  home.addCustomViewFilters(dashboard);
});
// Without the unmount, a sheet left in the document would match the next test's role queries as
// well.
afterEach(() => cleanup());

const names = () => home.devices.map((d) => d.displayName);
/**
 * The drawer's root has the role `presentation` and carries the sheet's `aria-label`, so the title
 * finds the whole sheet.
 */
const sheet = (title: string) => screen.getByRole('presentation', { name: title });

/**
 * Opens the first sheet and presses one of its actions. The popup's promise is dropped with
 * `void`, so `act` waits for the rendering and not for the popup's result.
 */
async function openSheet(action: 'All' | 'Sensor Filters' | 'Group Views'): Promise<void> {
  await act(async () => void showFilterSheet(dashboard));
  await act(async () => fireEvent.click(within(sheet('Filters')).getByTestId(`filters-action-${action}`)));
}

describe('the filter sheets', () => {
  it('applies a sensor filter, marks it and closes', async () => {
    await openSheet('Sensor Filters');
    expect(screen.queryByRole('presentation', { name: 'Filters' })).toBeNull();
    const filters = sheet('Sensor Filters');
    // Ten unpressed buttons and the pressed 'All' make eleven filters; blank cells are plain boxes
    // and do not count.
    expect(within(filters).getAllByRole('button', { pressed: false })).toHaveLength(10);
    expect(within(filters).getByRole('button', { pressed: true }).getAttribute('aria-label')).toBe('All');
    await act(async () => fireEvent.click(within(filters).getByRole('button', { name: 'Temperature' })));
    expect(screen.queryByRole('presentation', { name: 'Sensor Filters' })).toBeNull();
    expect(home.filterString).toBe('temp');
    // Kitchen has the tag 'temp' and Attic has it beside 'hum', while Hall has only 'motion'.
    expect(names()).toEqual(['Kitchen', 'Attic']);
    expect(home.getCurrentFilter().tag).toBe('temp');
  });

  it("shows the site's group views with the add button in the next cell, and applies one", async () => {
    await openSheet('Group Views');
    const groups = sheet('Group Views');
    const labels = within(groups)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['Upstairs', 'Below', 'None', 'Add new Group']);
    await act(async () => fireEvent.click(within(groups).getByRole('button', { name: 'Upstairs' })));
    expect(home.filterString).toBe('cv_1_Upstairs');
    // The view's order h3, h2 wins over the device list's order, so Attic comes before Hall.
    expect(names()).toEqual(['Attic', 'Hall']);
    expect(home.getCurrentFilter().filterName).toBe('Upstairs');
    // Choosing a group view also has to clear the mark on 'All', which is in the other list.
    expect(home.filterList.some((f) => f.isSelected)).toBe(false);
  });

  it('"Add new Group" opens the custom views and leaves the selection alone', async () => {
    await openSheet('Group Views');
    await act(async () =>
      fireEvent.click(within(sheet('Group Views')).getByRole('button', { name: 'Add new Group' })),
    );
    expect(app.navigator.pageNames).toEqual(['/home', '/customviews']);
    // The add button is a cell of the group list but not a filter, so 'All' stays current.
    expect(home.getCurrentFilter().tag).toBe('all');
    expect(names()).toEqual(['Kitchen', 'Hall', 'Attic']);
  });

  it('"All" shows the whole list again and marks "All"', async () => {
    await openSheet('Sensor Filters');
    await act(async () =>
      fireEvent.click(within(sheet('Sensor Filters')).getByRole('button', { name: 'Motion' })),
    );
    // The list is narrowed to one device first, so that 'All' has something to undo.
    expect(names()).toEqual(['Hall']);
    await openSheet('All');
    expect(screen.queryByRole('presentation', { name: 'Filters' })).toBeNull();
    expect(home.filterString).toBe('all');
    expect(names()).toEqual(['Kitchen', 'Hall', 'Attic']);
    expect(home.filterList.filter((f) => f.isSelected).map((f) => f.tag)).toEqual(['all']);
  });
});
