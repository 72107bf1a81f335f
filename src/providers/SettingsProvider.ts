import { ChangeNotifier } from '../common/ChangeNotifier';
import type { ScreenHandle } from '../platform/navigation';
import { preferences, prefKeys } from '../platform/preferences';
import { HomeProvider } from './HomeProvider';
import { LoginProvider } from './LoginProvider';
import { PasswordExpiryProvider } from './PasswordExpiryProvider';

export const noSitesSaved = 'No sites saved.';
export const pleaseLogInMessage = 'Please log in to access this feature!';

/** The settings screen's state: the entries of the preferred-site drop-down. */
export class SettingsProvider extends ChangeNotifier {
  private _siteItems: readonly string[] = [];

  /** Each entry is a site's display name, used as both its value and its text. */
  get siteItems(): readonly string[] {
    return this._siteItems;
  }

  /** Refills the drop-down from the site names the dashboard saved, or "No sites saved.". */
  async getSiteList(): Promise<void> {
    const names = preferences().getStringList(prefKeys.siteList) ?? [];
    this._siteItems = names.length > 0 ? names : [noSitesSaved];
    this.notifyListeners();
  }

  /** The custom views, once the dashboard holds sites (none before the first sign-in). */
  async moveToCustomViewsPage(handle: ScreenHandle): Promise<void> {
    if (handle.providers.get(HomeProvider).sites.length === 0) {
      handle.showSnackBar(pleaseLogInMessage);
      return;
    }
    await handle.navigator.pushNamed('/customviews');
  }

  /** The password change, once a sign-in has succeeded in this run. */
  async moveToPasswordExpiryPage(handle: ScreenHandle): Promise<void> {
    if (!handle.providers.get(LoginProvider).hasLoggedIn) {
      handle.showSnackBar(pleaseLogInMessage);
      return;
    }
    handle.providers.get(PasswordExpiryProvider).isFromSettingsMenu = true;
    await handle.navigator.pushNamed('/passwordexpiry');
  }
}
