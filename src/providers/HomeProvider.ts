import { ChangeNotifier } from '../common/ChangeNotifier';
import { asObject, decodeJsonText, decodeOrUndefined, readText } from '../connection/json';
import type { PortalConnection } from '../connection/portal/PortalConnection';

/** The dashboard state, shared by every data screen; owner of the portal connection after sign-in. */
export class HomeProvider extends ChangeNotifier {
  private _portalConnection: PortalConnection | undefined;
  private _isLight: boolean | undefined;
  private _compactMode = false;
  private _siteName = 'Home';

  /** The signed-in connection; unset until the first successful sign-in. */
  get portalConnection(): PortalConnection | undefined {
    return this._portalConnection;
  }

  set portalConnection(c: PortalConnection | undefined) {
    this._portalConnection = c;
    this.notifyListeners();
  }

  /** True for the light look; unset until first set. */
  get isLight(): boolean | undefined {
    return this._isLight;
  }

  set isLight(v: boolean | undefined) {
    this._isLight = v;
    this.notifyListeners();
  }

  get compactMode(): boolean {
    return this._compactMode;
  }

  set compactMode(v: boolean) {
    this._compactMode = v;
    this.notifyListeners();
  }

  get siteName(): string {
    return this._siteName;
  }

  set siteName(v: string) {
    this._siteName = v;
    this.notifyListeners();
  }

  /**
   * Puts the dashboard state back to its start values after a password change; keeps the
   * connection and the light flag, and leaves the refresh timer alone.
   * The dashboard completes this with the fields it adds (sites, stations, gateways, devices,
   * filters, selection, progress-bar colours, ...).
   */
  clearData(): void {
    this._siteName = 'Home';
    this._compactMode = false;
    this.notifyListeners();
  }

  /**
   * The user's push topic from the portal; "" when there is no connection, the request failed,
   * or the answer is not an object with a text "topic".
   */
  async getTopicName(): Promise<string> {
    const connection = this._portalConnection;
    if (!connection) return '';
    const answer = await connection.retrieveUsersTopic();
    if (answer === '') return '';
    return (
      decodeOrUndefined(answer, (t) =>
        decodeJsonText(t, (v) => readText(asObject(v, 'topic answer'), 'topic')),
      ) ?? ''
    );
  }
}
