import { ChangeNotifier } from '../common/ChangeNotifier';
import { InFlight } from '../common/InFlight';
import { appConfig } from '../common/config';
import { TextFieldController } from '../common/TextFieldController';
import { PortalConnection } from '../connection/portal/PortalConnection';
import { debugPrint } from '../platform/debugLog';
import { run } from '../util/run';
import type { ScreenHandle } from '../platform/navigation';
import { passwordKey, preferences, prefKeys, type Preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { automaticLoginAsk } from './asks/signInAsks';
import { HomeProvider } from './HomeProvider';

/** How long the automatic sign-in dialog waits before it signs in. */
export const automaticLoginDelayMs = 3000;

/** A custom server id is "" or DNS labels (letters, digits, "-") separated by ".". */
const serverIdPattern = /^$|^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/**
 * The portal base address: the production address, or, with the custom server switched on,
 * "https://" + server id + "." + the portal's domain + "/". A server id that is not a host name
 * under the portal's domain gives undefined: nothing may be sent to an address it would make.
 */
export function portalBaseAddress(prefs: Preferences): string | undefined {
  if (prefs.getBool(prefKeys.stagingEnabled) !== true) return appConfig().portalUrl;
  const id = prefs.getString(prefKeys.serverId) ?? '';
  if (!serverIdPattern.test(id)) return undefined;
  return `https://${id}.${appConfig().portalDomain}/`;
}

export const loginMessages = {
  emptyField: 'Username or password field is empty.',
  saveFailed: 'Failed to save username/password.',
  loginFailed: 'Login failed. Please check your username/password.',
} as const;

/** The sign-in state: the credentials, the base address and the connection of the last attempt. */
export class LoginProvider extends ChangeNotifier {
  private _username = '';
  private _password = '';
  private _portalUrl = '';
  private _hasLoggedIn = false;
  /** The sign-in while it runs. */
  readonly inFlight = new InFlight<'login'>();
  portalConnection: PortalConnection | undefined;
  readonly usernameController = new TextFieldController();
  readonly passwordController = new TextFieldController();

  get username(): string {
    return this._username;
  }
  set username(v: string) {
    this._username = v;
    this.notifyListeners();
  }

  get password(): string {
    return this._password;
  }
  set password(v: string) {
    this._password = v;
    this.notifyListeners();
  }

  /** The base address of the last connection set-up ("" before any); portal pictures use it. */
  get portalUrl(): string {
    return this._portalUrl;
  }
  set portalUrl(v: string) {
    this._portalUrl = v;
    this.notifyListeners();
  }

  get hasLoggedIn(): boolean {
    return this._hasLoggedIn;
  }
  set hasLoggedIn(v: boolean) {
    this._hasLoggedIn = v;
    this.notifyListeners();
  }

  /** Whether a sign-in is running; a second "LOGIN" meanwhile is ignored. */
  get signingIn(): boolean {
    return this.inFlight.isRunning('login');
  }

  async loginButtonPressed(handle: ScreenHandle): Promise<void> {
    // Ignored before the fields are taken, so that a running sign-in keeps its credentials.
    if (this.signingIn) return;
    this.getTextFromTextControllers();
    await this.beginLoginProcess(handle);
  }

  /** Takes the two fields' texts exactly as typed. */
  getTextFromTextControllers(): void {
    this.username = this.usernameController.text;
    this.password = this.passwordController.text;
  }

  /** The sign-in proper; also run by the automatic sign-in, the password change and the sign-up. */
  async beginLoginProcess(handle: ScreenHandle): Promise<void> {
    await this.inFlight.run('login', '', () => this._beginLoginProcess(handle));
  }

  private async _beginLoginProcess(handle: ScreenHandle): Promise<void> {
    if (this._username === '' || this._password === '') {
      if (handle.mounted()) this.displaySnackBar(handle, loginMessages.emptyField);
      return;
    }
    if (!(await this.saveUsernamePassword())) {
      if (handle.mounted()) this.displaySnackBar(handle, loginMessages.saveFailed);
      return;
    }
    await this.setupPortalConnection();
    this.hasLoggedIn = await this.login();
    if (!this._hasLoggedIn) {
      if (handle.mounted()) this.displaySnackBar(handle, loginMessages.loginFailed);
      return;
    }
    if (!handle.mounted()) return;
    handle.providers.get(HomeProvider).portalConnection = this.portalConnection;
    const expired = await this.checkPasswordExpired();
    if (!handle.mounted()) return;
    if (expired) this.moveToPasswordExpiry(handle);
    else this.moveToHomePage(handle);
  }

  /** The user name in lower case to the preferences, the password to the secure store. */
  async saveUsernamePassword(): Promise<boolean> {
    const savedName = await preferences().setString(prefKeys.username, this._username.toLowerCase());
    if (!savedName) return false;
    try {
      await secureStore().write(passwordKey, this._password);
      return true;
    } catch {
      return false;
    }
  }

  /** A new connection from the credentials as typed and the base address of the preferences. */
  async setupPortalConnection(): Promise<void> {
    const base = portalBaseAddress(preferences());
    this.portalUrl = base ?? '';
    // An unusable server id leaves an address the connection refuses to send to.
    this.portalConnection = new PortalConnection(this._username, this._password, base ?? '');
  }

  async login(): Promise<boolean> {
    const c = this.portalConnection;
    if (!c) return false;
    return (await c.login()) === 'OK';
  }

  /** The portal redirects the site list while the password has expired. */
  async checkPasswordExpired(): Promise<boolean> {
    const c = this.portalConnection;
    if (!c) return false;
    const answer = await c.getSitesUpdate();
    debugPrint(answer);
    return answer.includes('isRedirect:');
  }

  // The calling screen is replaced where it stands: a screen the user opened above it meanwhile
  // (the buttons stay usable during the requests) is left in place rather than replaced.
  moveToPasswordExpiry(handle: ScreenHandle): void {
    void handle.navigator.replaceEntryNamed(handle.entry, '/passwordexpiry');
  }

  moveToHomePage(handle: ScreenHandle): void {
    void handle.navigator.replaceEntryNamed(handle.entry, '/home');
  }

  displaySnackBar(handle: ScreenHandle, message: string): void {
    handle.showSnackBar(message);
  }

  async settingsButtonPressed(handle: ScreenHandle): Promise<void> {
    await handle.navigator.pushNamed('/settings');
  }

  private async storedCredentials(): Promise<[string, string]> {
    const name = preferences().getString(prefKeys.username) ?? '';
    let password = '';
    try {
      password = (await secureStore().read(passwordKey)) ?? '';
    } catch {
      password = '';
    }
    return [name, password];
  }

  /** Fills the fields with the stored credentials. */
  async initTextFields(): Promise<void> {
    const [name, password] = await this.storedCredentials();
    this.username = name;
    this.password = password;
    this.usernameController.text = name;
    this.passwordController.text = password;
  }

  /** Takes the stored credentials; answers whether both are there. */
  async automaticLogin(): Promise<boolean> {
    const [name, password] = await this.storedCredentials();
    this.username = name;
    this.password = password;
    return name !== '' && password !== '';
  }

  /**
   * The automatic sign-in: a dialog for 3 seconds, then a sign-in with the stored credentials
   * (not the fields' content). The dialog's cog cancels it and opens the settings instead. The
   * dialog cannot be closed otherwise, so the timer's end only ever closes this dialog. Settles
   * when the whole run is over (the sign-in, or the settings screen closed).
   */
  async displayAutomaticLoginDialog(handle: ScreenHandle): Promise<void> {
    const asks = handle.providers.asks.get(automaticLoginAsk);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const dialog = new AbortController();
    const outcome = new Promise<'timer' | 'settings'>((resolve) => {
      timer = setTimeout(() => resolve('timer'), automaticLoginDelayMs);
      const settingsPressed = () => {
        clearTimeout(timer);
        resolve('settings');
      };
      run('The automatic sign-in dialog', () =>
        asks.showAutomaticLogin(handle, settingsPressed, dialog.signal),
      );
    });
    const what = await outcome;
    dialog.abort();
    if (what === 'settings') {
      await this.settingsButtonPressed(handle);
      return;
    }
    if (!(await this.automaticLogin())) return;
    if (handle.mounted()) await this.beginLoginProcess(handle);
  }
}
