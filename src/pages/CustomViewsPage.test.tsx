// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceResponseV2 } from '../connection/apiv3/devices_update';
import { SiteV3, Station } from '../connection/apiv3/sites_update';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { CustomViewModel } from '../models/CustomViewModel';
import { setDebugLogSink } from '../platform/debugLog';
import { installMemoryPreferences, prefKeys, type Preferences } from '../platform/preferences';
import { CustomViewsProvider } from '../providers/CustomViewsProvider';
import { HomeProvider } from '../providers/HomeProvider';
import { devicesBody } from '../providers/testing/dashboardPortal';
import { CustomViewsPage, siteEntries } from './CustomViewsPage';
import { renderRoutes, type RenderedRoutes } from './testing/renderRoutes';

let prefs: Preferences;
let app: RenderedRoutes;

// A new in-memory store for each test keeps saved views from leaking into the next one. It must be
// in place before open writes to it.
beforeEach(async () => {
  setDebugLogSink(undefined);
  prefs = await installMemoryPreferences();
});
afterEach(() => cleanup());

/**
 * The last argument is the site id that views refer to. The test views belong to site 1, which
 * open selects, or to site 2, which must stay out of the list.
 */
const sites = [new SiteV3('Alpha', 0, 0, '1'), new SiteV3('Beta', 0, 0, '2')];

/** The dashboard holds site 1 with three devices; the screen is opened above it. */
async function open(views: CustomViewModel[]): Promise<void> {
  // The views are written to the store first, because the provider loads them from there further
  // down; writing them later would open the screen without them.
  await prefs.setString(prefKeys.customViews, CustomViewModel.encode(views));
  const providers = new ProviderRegistry();
  const home = providers.get(HomeProvider);
  home.stations = [new Station(sites, 'st1')];
  home.sites = sites;
  home.selectedSiteId = '1';
  // Devices are parsed from a JSON body, so they are built the way a response would build them.
  // Their order here, h1, h2, h3, differs from the orders ticked or stored in the tests.
  home.allDevices = DeviceResponseV2.fromJsonText(
    devicesBody([
      { handle: 'h1', name: 'Kitchen' },
      { handle: 'h2', name: 'Hall' },
      { handle: 'h3', name: 'Attic' },
    ]),
  ).devices;
  home.addFilterModels();
  await providers.get(CustomViewsProvider).loadCustomViewsFromSharedPreferences();
  app = await renderRoutes(
    new Map([['/customviews', CustomViewsPage]]),
    ['/home', '/customviews'],
    ['/home'],
    providers,
  );
}

const cards = () => screen.queryAllByTestId('custom-view-card');
/**
 * Reads the raw stored text, so the assertions cover the JSON format and the order of views and
 * handles as well as their content.
 */
const stored = () => prefs.getString(prefKeys.customViews);

describe('the custom views screen', () => {
  it("lists the chosen site's views with their devices, naming handles that are gone", async () => {
    await open([
      new CustomViewModel('1', 'Downstairs', ['h2', 'x9', 'h1']),
      new CustomViewModel('2', 'Elsewhere', ['h3']),
      new CustomViewModel('1', 'Empty', []),
    ]);
    expect(screen.getByText('Custom Views')).toBeTruthy();
    // textContent joins a card's name and body without a gap, hence "DownstairsHall". Each device
    // line ends in a newline, the handles keep their stored order h2, x9, h1, and a view without
    // devices leaves just its name.
    expect(cards().map((c) => c.textContent)).toEqual([
      'DownstairsHall\nDevice with the handle "x9" no longer exists.\nKitchen\n',
      'Empty',
    ]);
  });

  it('says so when the site has no views', async () => {
    await open([new CustomViewModel('2', 'Elsewhere', ['h3'])]);
    expect(screen.getByText('No custom views added for currently selected site.')).toBeTruthy();
  });

  it('adds a view with the devices in the order ticked', async () => {
    await open([]);
    await act(async () => fireEvent.click(screen.getByTestId('add-custom-view')));
    const dialog = screen.getByRole('dialog', { name: 'Add Custom View' });
    fireEvent.change(within(dialog).getByTestId('custom-view-name'), { target: { value: 'Living room' } });
    // Ticks h3, then h1, then h2 on and off again. The saved list must be h3, h1: the order of
    // ticking and not that of the devices, with the unticked one gone.
    fireEvent.click(within(dialog).getByLabelText('Attic'));
    fireEvent.click(within(dialog).getByLabelText('Kitchen'));
    fireEvent.click(within(dialog).getByLabelText('Hall'));
    fireEvent.click(within(dialog).getByLabelText('Hall'));
    // The async act lets the promises behind the button settle, so that the dialog has closed and
    // the view is stored before the checks.
    await act(async () => fireEvent.click(within(dialog).getByText('ADD')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stored()).toBe('[{"siteId":"1","customViewName":"Living room","deviceIds":["h3","h1"]}]');
    // Saving also adds a dashboard filter, whose tag joins the prefix cv, the site id and the
    // view's name.
    expect(app.providers.get(HomeProvider).groupFilterList.map((f) => f.tag)).toEqual(['cv_1_Living room']);
  });

  it('edits a view, dropping devices that are gone, and moves it last', async () => {
    // The handle x9 matches no device, so it has no checkbox in the dialog and cannot be kept by
    // the user.
    await open([new CustomViewModel('1', 'First', ['x9', 'h2']), new CustomViewModel('1', 'Second', [])]);
    await act(async () => fireEvent.click(cards()[0]));
    const dialog = screen.getByRole('dialog', { name: 'Edit Custom View' });
    expect((within(dialog).getByTestId('custom-view-name') as HTMLInputElement).value).toBe('First');
    expect((within(dialog).getByLabelText('Hall') as HTMLInputElement).checked).toBe(true);
    expect((within(dialog).getByLabelText('Kitchen') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(within(dialog).getByLabelText('Kitchen'));
    await act(async () => fireEvent.click(within(dialog).getByText('UPDATE')));
    // First moves behind Second, x9 is gone, and the newly ticked h1 follows h2, which was already
    // in the view.
    expect(stored()).toBe(
      '[{"siteId":"1","customViewName":"Second","deviceIds":[]},{"siteId":"1","customViewName":"First","deviceIds":["h2","h1"]}]',
    );
    expect(cards().map((c) => c.textContent)).toEqual(['Second', 'FirstHall\nKitchen\n']);
  });

  it('deletes on a long press only after "OK"', async () => {
    await open([new CustomViewModel('1', 'Doomed', ['h1'])]);
    const home = app.providers.get(HomeProvider);
    // Moves the selection off the first filter. Finding "all" selected after CANCEL then shows
    // that the filters are refreshed even when nothing was deleted.
    home.filterList[0].isSelected = false;
    home.filterList[1].isSelected = true;

    // A context-menu event triggers the card's long-press action here, which spares the test a
    // timed press.
    await act(async () => fireEvent.contextMenu(cards()[0]));
    let alert = screen.getByRole('dialog', { name: 'Delete Custom View' });
    expect(alert.textContent).toContain('Are you sure you want to delete your custom view?');
    await act(async () => fireEvent.click(within(alert).getByText('CANCEL')));
    expect(cards()).toHaveLength(1);
    expect(stored()).toBe('[{"siteId":"1","customViewName":"Doomed","deviceIds":["h1"]}]');
    expect(home.filterList.find((f) => f.isSelected)?.tag).toBe('all');

    // The second round needs a new lookup of the dialog, since the first one closed with CANCEL.
    await act(async () => fireEvent.contextMenu(cards()[0]));
    alert = screen.getByRole('dialog', { name: 'Delete Custom View' });
    await act(async () => fireEvent.click(within(alert).getByText('OK')));
    expect(cards()).toHaveLength(0);
    // The store keeps an empty JSON list after the last view is removed, and the view's group
    // filter goes with it.
    expect(stored()).toBe('[]');
    expect(home.groupFilterList).toEqual([]);
  });
});

describe('siteEntries', () => {
  it('tells sites of one name apart by their ids', () => {
    // Home occurs twice, so both entries carry their site id, while Office stays plain. The values
    // are list positions 0 to 2, not the ids 1 to 3.
    expect(
      siteEntries([
        new SiteV3('Home', 0, 0, '1'),
        new SiteV3('Office', 0, 0, '2'),
        new SiteV3('Home', 0, 0, '3'),
      ]),
    ).toEqual([
      { value: '0', text: 'Home (1)' },
      { value: '1', text: 'Office' },
      { value: '2', text: 'Home (3)' },
    ]);
  });
});
