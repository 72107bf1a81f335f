/*
 * Supplies the help screen's topics, where fixed texts and icons are paired with pictures and only
 * the status picture depends on the theme mode. addTopicModels reads the saved mode, passes it to
 * helpTopics and gives the result to the topics setter, which stores the list and notifies
 * listeners.
 */
import { ChangeNotifier } from '../common/ChangeNotifier';
import { TopicModel } from '../models/TopicModel';
import { themeModeStorage, type ThemeMode } from '../platform/themeMode';

export const helpTexts = {
  statusSymbols:
    'Each device/site has a status symbol shown on the ' + 'right hand side. The symbols are shown above.',
  filter:
    'The filter carousel shown above allows you to filter the list of devices you have on your dashboard.\n\n' +
    '• Tap an icon to activate that filter.\n' +
    '• Swipe left or right to see other available filters.\n' +
    '• Hide/show the filter carousel via the filter icon on the app bar.',
  appBarIcons:
    'The above image shows icons that appear on the app bar. From left-to-right:\n\n' +
    '• Hamburger icon = Opens up the navigation drawer.\n' +
    '• Filter icon = Opens/closes the filter carousel.\n' +
    '• Gateway icon = Shows a list of gateways available to you.\n' +
    '• Site icon = Shows a list of sites available to you.',
  graphPageIcons:
    'The graph page has several buttons for manipulating the graph view. From left-to-right: \n\n' +
    '• Arrow left: Go back a day/week/month.\n' +
    '• Today: Shows current day.\n' +
    '• Week: Shows current week.\n' +
    '• Month: Shows current month.\n' +
    '• Arrow right: Go forward a day/week/month.',
} as const;

/** The status picture drawn for the saved theme mode: dark for dark or none, light otherwise. */
export function statusSymbolAsset(saved: ThemeMode | null): string {
  // A failed read also arrives here as null, because addTopicModels turns it into null, so it ends
  // on the dark picture.
  return saved === null || saved === 'dark'
    ? 'assets/help/status_symbol_dark.png'
    : 'assets/help/status_symbol_light.png';
}

/** The four help topics, in the order the help screen shows them. */
export function helpTopics(saved: ThemeMode | null): TopicModel[] {
  return [
    new TopicModel(
      'Status Symbols',
      helpTexts.statusSymbols,
      { name: 'check_circle', style: 'sharp' },
      statusSymbolAsset(saved),
    ),
    // The keyboard-control icon: three dots in a row.
    new TopicModel(
      'Filter',
      helpTexts.filter,
      { name: 'more_horiz', style: 'filled' },
      'assets/help/filters.png',
    ),
    new TopicModel(
      'App Bar Icons',
      helpTexts.appBarIcons,
      { name: 'menu', style: 'sharp' },
      'assets/help/app_bar_icons.png',
    ),
    new TopicModel(
      'Graph Page Icons',
      helpTexts.graphPageIcons,
      { name: 'insert_chart_outlined', style: 'sharp' },
      'assets/help/graph_icons.png',
    ),
  ];
}

/** The help screen's content. */
export class HelpProvider extends ChangeNotifier {
  /**
   * Empty until the first addTopicModels call completes. The list is replaced as a whole, since a
   * change made inside the array would notify nobody.
   */
  private _topics: readonly TopicModel[] = [];

  get topics(): readonly TopicModel[] {
    return this._topics;
  }

  set topics(v: readonly TopicModel[]) {
    // Stored before notifying, so that a listener reading topics when it is called gets the new
    // list.
    this._topics = v;
    this.notifyListeners();
  }

  /** Builds the four topics afresh, the status picture after the theme mode saved right now. */
  async addTopicModels(): Promise<void> {
    let saved: ThemeMode | null = null;
    // Awaiting inside the try catches both a throw from themeModeStorage() and a rejected read, so
    // the topics are built even when the mode cannot be read.
    try {
      saved = await themeModeStorage().read();
    } catch {
      saved = null;
    }
    // Assigned through the setter, not the field, because the setter is what notifies listeners.
    this.topics = helpTopics(saved);
  }
}
