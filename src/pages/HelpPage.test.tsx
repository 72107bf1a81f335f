// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../common/config';
import { MemoryThemeModeStorage, setThemeModeStorage, type ThemeMode } from '../platform/themeMode';
import { HelpProvider } from '../providers/HelpProvider';
import { ExpandMySystemPage } from './ExpandMySystemPage';
import { HelpPage } from './HelpPage';
import { renderRoutes } from './testing/renderRoutes';

// Removes the rendered page, so that queries on `screen` in the next test do not find its
// elements.
afterEach(() => cleanup());

/**
 * Puts the help page on top of "/". The theme storage has to be set before this call, because the
 * topics are built from the saved mode during the opening.
 */
const openHelp = () => renderRoutes(new Map([['/help', HelpPage]]), ['/', '/help'], ['/']);

describe('the help topics', () => {
  // With nothing saved, the dark picture is drawn, the same as for 'dark'; 'system' gets the light
  // one.
  it.each<[ThemeMode | null, string]>([
    [null, 'assets/help/status_symbol_dark.png'],
    ['dark', 'assets/help/status_symbol_dark.png'],
    ['light', 'assets/help/status_symbol_light.png'],
    ['system', 'assets/help/status_symbol_light.png'],
  ])('saved theme mode %s draws %s', async (mode, picture) => {
    setThemeModeStorage(new MemoryThemeModeStorage(mode));
    const help = new HelpProvider();
    await help.addTopicModels();
    // Comparing whole lists fixes the order and the number of topics as well as their titles.
    expect(help.topics.map((t) => t.title)).toEqual([
      'Status Symbols',
      'Filter',
      'App Bar Icons',
      'Graph Page Icons',
    ]);
    // Only the first picture depends on the theme mode; the other three are the same in every
    // case.
    expect(help.topics.map((t) => t.imageAsset)).toEqual([
      picture,
      'assets/help/filters.png',
      'assets/help/app_bar_icons.png',
      'assets/help/graph_icons.png',
    ]);
    // Built again from scratch: never more than four.
    await help.addTopicModels();
    expect(help.topics.length).toBe(4);
  });

  it('shows the topics collapsed after the first frame and opens each by itself', async () => {
    setThemeModeStorage(new MemoryThemeModeStorage('light'));
    const r = await openHelp();
    // Reading the theme mode is asynchronous, so the rows exist only after pending promises have
    // settled. The empty `act` gives them that chance.
    await act(async () => {});
    const rows = screen.getAllByTestId('help-topic');
    // Icons are drawn from ligature names, which therefore count as text: "menu", the title and
    // "expand_more" run together.
    expect(rows.map((row) => row.textContent)).toEqual([
      'check_circleStatus Symbolsexpand_more',
      'more_horizFilterexpand_more',
      'menuApp Bar Iconsexpand_more',
      'insert_chart_outlinedGraph Page Iconsexpand_more',
    ]);
    // The text of a collapsed topic is absent from the document, not just hidden.
    expect(screen.queryAllByTestId('help-topic-text')).toEqual([]);
    // Four topics have three lines between them and none after the last.
    expect(document.querySelectorAll('hr').length).toBe(3);

    // Two topics are opened to show that opening one does not close the other.
    fireEvent.click(within(rows[1]).getByText('Filter'));
    fireEvent.click(within(rows[3]).getByText('Graph Page Icons'));
    await act(async () => {});
    const filter = within(rows[1]);
    const img = filter.getByRole('img') as HTMLImageElement;
    // The model's asset path has no leading slash; the page adds it, which makes the address
    // independent of the current route.
    expect(img.getAttribute('src')).toBe('/assets/help/filters.png');
    const text = filter.getByTestId('help-topic-text').textContent!;
    expect(text.split('\n')).toEqual([
      'The filter carousel shown above allows you to filter the list of devices you have on your dashboard.',
      '',
      '• Tap an icon to activate that filter.',
      '• Swipe left or right to see other available filters.',
      '• Hide/show the filter carousel via the filter icon on the app bar.',
    ]);
    // The picture stands above the text.
    expect(
      img.compareDocumentPosition(filter.getByTestId('help-topic-text')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(within(rows[3]).getByTestId('help-topic-text').textContent).toContain(
      'From left-to-right: \n\n• Arrow left',
    );
    // The topic that was not tapped stays collapsed.
    expect(rows[0].dataset.expanded).toBe('false');
    expect(r.providers.get(HelpProvider).topics[0].imageAsset).toBe('assets/help/status_symbol_light.png');
  });

  it('shows an empty body until the topics are built', async () => {
    // Assigned inside the promise's executor when the storage is read, which the compiler cannot
    // see, hence the `!`.
    let release!: (m: ThemeMode | null) => void;
    // This read stays pending until `release` is called, which holds the page in the state before
    // its topics exist.
    setThemeModeStorage({
      read: () => new Promise((resolve) => (release = resolve)),
      write: async () => {},
    });
    await openHelp();
    expect(screen.queryAllByTestId('help-topic')).toEqual([]);
    expect(screen.getByText('Help')).toBeTruthy();
    // Releasing inside `act` lets the topics be built and drawn before the rows are counted.
    await act(async () => release('dark'));
    expect(screen.getAllByTestId('help-topic').length).toBe(4);
  });
});

describe('the products page', () => {
  it('embeds the configured page of another origin in a frame that keeps its origin and cannot navigate the app', async () => {
    // The page reads the address while rendering, so the configuration comes first.
    setAppConfig({ productsPageUrl: 'https://shop.example.test/products/' });
    await renderRoutes(new Map([['/expandmysystem', ExpandMySystemPage]]), ['/', '/expandmysystem'], ['/']);
    expect(screen.getByText('Expand My System')).toBeTruthy();
    const frame = screen.getByTestId('products-page') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://shop.example.test/products/');
    // Split into separate flags, so that each is compared as a whole word and not as part of a
    // longer one.
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-popups']));
    expect(sandbox.filter((f) => f.startsWith('allow-top-navigation'))).toEqual([]);
  });

  it('shows nothing for an address that is not a web page', async () => {
    // This text parses as a URL but has no web scheme, so the page leaves the frame out altogether
    // and does not rely on the sandbox.
    setAppConfig({ productsPageUrl: 'javascript:alert(1)' });
    await renderRoutes(new Map([['/expandmysystem', ExpandMySystemPage]]), ['/', '/expandmysystem'], ['/']);
    expect(screen.queryByTestId('products-page')).toBeNull();
  });
});
