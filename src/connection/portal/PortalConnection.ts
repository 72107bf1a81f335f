/*
 * Gives each portal operation the same path: the public method wraps its arguments in a closure,
 * and `_call` supplies the stored token and cookie, awaits the client and turns the reply into
 * text by the named convention. The handshake is the only writer of those two values, so it has to
 * succeed before any operation can be sent; `login` runs it and then the sign-in. Errors from the
 * client or the transport are caught in `_call` or in the handshake and become a log line plus the
 * convention's failure text.
 */
import { JsonObject } from '../json';
import { busyIndicator } from '../../platform/busyIndicator';
import { debugPrint } from '../../platform/debugLog';
import type {
  AddGatewayRequest,
  CancelSignUpRequest,
  CheckGatewayConnectionRequest,
  CreateAccountRequest,
  CreateSiteRequest,
  DeleteGatewayRequest,
  DoBindingCommandRequest,
  RemoveOrgSiteUsersRequest,
  RemoveSiteUserRequest,
  RenameDeviceConfigDataRequest,
  RetrieveSiteDetailsRequest,
  SaveFunctionRequest,
  SaveSensorLinkingFunctionRequest,
  SetDeviceConfigDataRequest,
  SignUpRequest,
  UpdateGatewayRequest,
  UpdateSiteRequest,
  VirtualDeviceRequest,
} from '../apiv3';
import { UpdatePasswordRequest } from '../apiv3/update_password/UpdatePasswordRequest';
import { CSRFToken } from './CSRFToken';
import { Login } from './Login';
import { _PortalClient, type PortalClient, type PortalReply } from './PortalClient';
import { PortalHttpClient, type PortalHttpOptions } from './PortalHttpClient';
import { failureMessage } from './transport/HttpTransport';

/**
 * Starts the log line of a request that brought no usable reply, and also of one held back for
 * want of a session. It goes to the log only, not into an answer.
 */
export const TRANSPORT_ERROR_PREFIX = 'Portal request failed: ';
/**
 * Part of the answer itself: a caller of a redirect-tested operation has to look for this prefix
 * before reading the text as data.
 */
export const REDIRECT_PREFIX = 'isRedirect: ';
/**
 * Answered by login when there is no session after the handshake. A sign-in request that was sent
 * and failed answers "" instead.
 */
export const LOGIN_FAILED = 'Login failed';

/** How an operation turns its reply into text. */
type Convention = 'ordinary' | 'redirectTested' | 'signUp';

/**
 * Both parameters are strings, so the compiler would not notice a swap; token first, cookie second
 * holds for every closure below.
 */
type Send = (token: string, cookie: string) => Promise<PortalReply>;

/**
 * The session with the portal and the client's only road to it: the credentials, the base
 * address, the security token and session cookie of the handshake, one HTTP client, and one
 * operation per portal request. Every operation answers text and never raises:
 * - ordinary: the body on status 200, else "";
 * - redirect-tested: "isRedirect: " and the final address when the request was redirected,
 *   else as ordinary;
 * - sign-up: "" on status 200, the body on another status, "Error" when no reply came.
 * Only status 200 is success; a status above 500 counts as no reply. Without a session (the
 * handshake has not succeeded) nothing is sent. The cookie, the token and the passwords never
 * reach the debug log.
 */
export class PortalConnection {
  private readonly _username: string;
  private readonly _password: string;
  private readonly _fullUrl: string;
  /**
   * This and the token stay undefined until a handshake succeeds. A handshake that fails returns
   * before writing either, so earlier values remain.
   */
  private _sailsSid: string | undefined;
  private _csrfToken: string | undefined;
  private readonly _httpClient: PortalHttpClient;
  private readonly _client: PortalClient;

  /** `options` sets the transport and the time-outs (tests); the platform's defaults otherwise. */
  constructor(username: string, password: string, baseUrl: string, options?: PortalHttpOptions) {
    this._username = username;
    this._password = password;
    this._fullUrl = baseUrl;
    // An unsuitable base address does not raise here. It surfaces when the first request is made,
    // where the handshake catches it, logs it and answers "".
    this._httpClient = new PortalHttpClient(baseUrl, options);
    this._client = this._setupPortalClient(this._httpClient);
  }

  /** The portal base address, ending with "/". */
  get baseUrl(): string {
    return this._fullUrl;
  }

  /** Both the token and the cookie are stored: operations are sent. */
  get hasSession(): boolean {
    return this._sailsSid !== undefined && this._csrfToken !== undefined;
  }

  private _setupPortalClient(httpClient: PortalHttpClient): PortalClient {
    return new _PortalClient(httpClient);
  }

  /** The handshake and the sign-in request, each under the busy indicator; "OK" on success. */
  async login(): Promise<string> {
    busyIndicator.show();
    try {
      await this.sendCsrfTokenRequest();
    } finally {
      busyIndicator.dismiss();
    }
    // Tests the session and not the handshake's answer, because a token that arrives without a
    // cookie is a non-empty answer that still does not allow the sign-in.
    if (!this.hasSession) return LOGIN_FAILED;
    busyIndicator.show();
    try {
      // The await matters: returning the bare promise would run the finally block at once and take
      // the indicator down while the request is still under way.
      return await this.sendLoginRequest();
    } finally {
      busyIndicator.dismiss();
    }
  }

  /** The handshake alone: the token on success, else "". */
  async sendCsrfTokenRequest(): Promise<string> {
    try {
      const { body, response } = await this._client.sendCSRFTokenRequest();
      // A JSON list or plain text is turned away here even if it contains a token. The log line
      // names the kind of problem and leaves the body out, since that may hold the token.
      if (!(body instanceof JsonObject)) {
        log(TRANSPORT_ERROR_PREFIX + 'the token answer is not a JSON object');
        return '';
      }
      let token: CSRFToken;
      // A body that CSRFToken does not accept ends the handshake quietly with "", without a log
      // line.
      try {
        token = CSRFToken.fromJson(body);
      } catch {
        return '';
      }
      // Looked at only after the body has parsed, so a 403 carrying a well-formed token gets this
      // far, is logged by status and reason, and still stores nothing.
      if (response.status !== 200) {
        logStatus(response.status, response.statusMessage);
        return '';
      }
      // Cookie and token are written only once every check has passed, and with no await between
      // them, so an operation started meanwhile cannot pick up one new and one old value.
      this._extractSailsSid(response.headers.entries());
      this._csrfToken = token.token;
      return token.token;
    } catch (e) {
      log(TRANSPORT_ERROR_PREFIX + failureMessage(e));
      return '';
    }
  }

  /** The last value of the last Set-Cookie header, attributes and all. */
  private _extractSailsSid(headers: Iterable<[string, readonly string[]]>): void {
    for (const [name, values] of headers) {
      // Compared in lower case because a server may write the name in any case, such as
      // "SET-COOKIE".
      if (name.toLowerCase() !== 'set-cookie') continue;
      // Each value overwrites the one before: "first=1" followed by "second=2" leaves "second=2".
      // Without such a header the field is not touched.
      for (const value of values) this._sailsSid = value;
    }
  }

  sendLoginRequest(): Promise<string> {
    // These lines are written before `_call` checks the session, so they appear even when no
    // request goes out. The password is left out on purpose of the log's rule on secrets.
    log('Log-in process initiated');
    log('URL: ' + this._fullUrl);
    log('User: ' + this._username);
    const login = new Login(this._username, this._password);
    return this._call('ordinary', (t, c) => this._client.sendLoginRequest(t, c, login));
  }

  /**
   * For the sign-up group an empty answer means success, the reverse of the ordinary operations,
   * where "" is also what a failure gives. A session is needed here too, so the handshake must
   * come first.
   */
  sendSignUpRequest(request: SignUpRequest): Promise<string> {
    return this._call('signUp', (t, c) => this._client.sendSignUpRequest(t, c, request));
  }

  sendCreateAccountRequest(request: CreateAccountRequest): Promise<string> {
    return this._call('signUp', (t, c) => this._client.sendCreateAccountRequest(t, c, request));
  }

  sendCancelSignUpRequest(request: CancelSignUpRequest): Promise<string> {
    return this._call('signUp', (t, c) => this._client.sendCancelSignUpRequest(t, c, request));
  }

  /**
   * Leaves the password held by this object alone: a later sendLoginRequest still sends the one
   * given to the constructor.
   */
  updatePasswordRequest(password: string): Promise<string> {
    return this._call('ordinary', (t, c) =>
      this._client.updatePasswordRequest(t, c, new UpdatePasswordRequest(password)),
    );
  }

  /**
   * Being redirect-tested, this can answer an address where the caller expects account data, even
   * though the final page had status 200.
   */
  getAccountDetails(): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.getAccountDetails(t, c));
  }

  retrieveUsersTopic(): Promise<string> {
    return this._call('ordinary', (t, c) => this._client.sendRetrieveUsersTopicRequest(t, c));
  }

  getSitesUpdate(): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.getSitesUpdateRequest(t, c));
  }

  getDevicesUpdate(siteId: string, stationId: string): Promise<string> {
    return this._call('ordinary', (t, c) => this._client.getDevicesUpdateRequest(t, c, siteId, stationId));
  }

  deleteDevice(siteId: string, stationId: string, deviceHandle: string): Promise<string> {
    return this._call('ordinary', (t, c) =>
      this._client.deleteDeviceRequest(t, c, siteId, stationId, deviceHandle),
    );
  }

  getGatewaysUpdate(siteId: string, stationId: string): Promise<string> {
    return this._call('ordinary', (t, c) => this._client.getGatewaysUpdateRequest(t, c, siteId, stationId));
  }

  getAlertsUpdate(siteId: string, stationId: string): Promise<string> {
    return this._call('ordinary', (t, c) => this._client.getAlertsUpdateRequest(t, c, siteId, stationId));
  }

  getAlarmHistory(siteId: string, stationId: string, start: number, end: number): Promise<string> {
    return this._call('ordinary', (t, c) =>
      this._client.getAlarmHistoryRequest(t, c, siteId, stationId, start, end),
    );
  }

  /**
   * The three leading arguments are all strings, so their order is not checked by the compiler;
   * siteId comes before stationId, as in the neighbouring methods.
   */
  getHistory(
    siteId: string,
    stationId: string,
    sensorHandle: string,
    start: number,
    end: number,
  ): Promise<string> {
    return this._call('ordinary', (t, c) =>
      this._client.getHistoryRequest(t, c, siteId, stationId, sensorHandle, start, end),
    );
  }

  /**
   * Takes no site id, unlike getHistory: the station and the sensor are enough for this request.
   */
  getEnergyUsageRequest(stationId: string, sensorHandle: string): Promise<string> {
    return this._call('ordinary', (t, c) =>
      this._client.getEnergyUsageRequest(t, c, stationId, sensorHandle),
    );
  }

  getDeviceConfigDataRequest(siteId: string, stationId: string, deviceHandle: string): Promise<string> {
    return this._call('ordinary', (t, c) =>
      this._client.getDeviceConfigDataRequest(t, c, siteId, stationId, deviceHandle),
    );
  }

  setDeviceConfigDataRequest(request: SetDeviceConfigDataRequest): Promise<string> {
    return this._call('ordinary', (t, c) => this._client.setDeviceConfigDataRequest(t, c, request));
  }

  renameDeviceConfigData(request: RenameDeviceConfigDataRequest): Promise<string> {
    return this._call('ordinary', (t, c) => this._client.renameDeviceRequest(t, c, request));
  }

  getVirtualDeviceRequest(siteId: string, stationId: string, virtualDeviceHandle: string): Promise<string> {
    return this._call('ordinary', (t, c) =>
      this._client.getVirtualDeviceRequest(t, c, siteId, stationId, virtualDeviceHandle),
    );
  }

  /**
   * Creating and updating share one request type; which of the two happens depends solely on the
   * client method called.
   */
  createVirtualDevicesRequest(request: VirtualDeviceRequest): Promise<string> {
    return this._call('ordinary', (t, c) => this._client.createVirtualDeviceRequest(t, c, request));
  }

  updateVirtualDevicesRequest(request: VirtualDeviceRequest): Promise<string> {
    return this._call('ordinary', (t, c) => this._client.updateVirtualDeviceRequest(t, c, request));
  }

  doBindingCommand(request: DoBindingCommandRequest): Promise<string> {
    return this._call('ordinary', (t, c) => this._client.doBindingCommandRequest(t, c, request));
  }

  /**
   * Asks once and answers what came back. Repeating the question until the state changes is up to
   * the caller.
   */
  checkBindingState(siteId: string, stationId: string, gatewayHandle: string): Promise<string> {
    return this._call('ordinary', (t, c) =>
      this._client.checkBindingStateRequest(t, c, siteId, stationId, gatewayHandle),
    );
  }

  getFunctions(siteId: string, stationId: string, includeDriverFunctions: boolean): Promise<string> {
    return this._call('ordinary', (t, c) =>
      this._client.getFunctionsRequest(t, c, siteId, stationId, includeDriverFunctions),
    );
  }

  saveFunction(request: SaveFunctionRequest): Promise<string> {
    return this._call('ordinary', (t, c) => this._client.saveFunctionRequest(t, c, request));
  }

  saveSensorLinkingFunction(request: SaveSensorLinkingFunctionRequest): Promise<string> {
    return this._call('ordinary', (t, c) => this._client.saveSensorLinkingFunctionRequest(t, c, request));
  }

  deleteFunction(siteId: string, stationId: string, functionHandle: string): Promise<string> {
    return this._call('ordinary', (t, c) =>
      this._client.deleteFunctionRequest(t, c, siteId, stationId, functionHandle),
    );
  }

  getSiteManagementRequest(): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.getSiteManagementRequest(t, c));
  }

  createSiteRequest(request: CreateSiteRequest): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.createSiteRequest(t, c, request));
  }

  updateSiteRequest(request: UpdateSiteRequest): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.updateSiteRequest(t, c, request));
  }

  retrieveSiteDetailsRequest(request: RetrieveSiteDetailsRequest): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.retrieveSiteDetailsRequest(t, c, request));
  }

  /**
   * Deleting, removing and adding a site take the same request type and the same "sites" address,
   * so the client method is the only thing that tells the three apart.
   */
  deleteSiteRequest(request: RemoveSiteUserRequest): Promise<string> {
    return this._call('redirectTested', (t, c) =>
      this._client.deleteSiteRequest(t, c, this._fullUrl + 'sites', request),
    );
  }

  removeSiteRequest(request: RemoveSiteUserRequest): Promise<string> {
    return this._call('redirectTested', (t, c) =>
      this._client.removeSiteRequest(t, c, this._fullUrl + 'sites', request),
    );
  }

  addSiteRequest(request: RemoveSiteUserRequest): Promise<string> {
    return this._call('redirectTested', (t, c) =>
      this._client.addSiteRequest(t, c, this._fullUrl + 'sites', request),
    );
  }

  getSiteUsersRequest(siteId: string, stationId: string): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.getSiteUsersRequest(t, c, siteId, stationId));
  }

  /**
   * Adding and removing organisation users also share one request type, whose name mentions
   * removal only.
   */
  addOrgSiteUsersRequest(request: RemoveOrgSiteUsersRequest): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.addOrgSiteUsersRequest(t, c, '', request));
  }

  removeOrgSiteUsersRequest(request: RemoveOrgSiteUsersRequest): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.removeOrgSiteUsersRequest(t, c, '', request));
  }

  getSiteGatewaysRequest(request: RetrieveSiteDetailsRequest): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.getSiteGatewaysRequest(t, c, request));
  }

  addGatewayRequest(request: AddGatewayRequest): Promise<string> {
    return this._call('redirectTested', (t, c) => {
      // Here the station precedes the site, the other way round from the argument order used
      // elsewhere: station "st" and site "s" give "sites/st/s/add" after the base address.
      const referer = `${this._fullUrl}sites/${request.stationId}/${request.siteId}/add`;
      return this._client.addGatewayRequest(t, c, referer, request);
    });
  }

  updateGatewayRequest(request: UpdateGatewayRequest): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.updateGatewayRequest(t, c, request));
  }

  deleteGatewayRequest(request: DeleteGatewayRequest): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.deleteGatewayRequest(t, c, request));
  }

  checkGatewayConnectionRequest(request: CheckGatewayConnectionRequest): Promise<string> {
    return this._call('redirectTested', (t, c) => this._client.checkGatewayConnectionRequest(t, c, request));
  }

  /**
   * Every operation except the handshake passes through here, so the session check, the catching
   * of errors and the logging need to be right only once. `send` runs at most once; nothing is
   * retried.
   */
  private async _call(convention: Convention, send: Send): Promise<string> {
    const failed = convention === 'signUp' ? 'Error' : '';
    // Local copies let the compiler narrow both to string after the check, which the fields
    // themselves would not keep inside a closure.
    const token = this._csrfToken;
    const cookie = this._sailsSid;
    if (token === undefined || cookie === undefined) {
      log(TRANSPORT_ERROR_PREFIX + 'no session with the portal');
      return failed;
    }
    let reply: PortalReply;
    try {
      // Awaited inside the try so that a synchronous throw and a rejected promise end in the same
      // catch. A status above 500 also arrives here as an error: 503 gives the log line "status
      // 503 Service Unavailable" behind the prefix.
      reply = await send(token, cookie);
    } catch (e) {
      log(TRANSPORT_ERROR_PREFIX + failureMessage(e));
      return failed;
    }
    const { status, statusMessage, redirected, finalAddress } = reply.response;
    // Must come before the status checks. A redirect ending in a 200 page would otherwise be
    // returned as if that page were the data, and one ending in a 404 would lose its address.
    if (convention === 'redirectTested' && redirected) return REDIRECT_PREFIX + finalAddress;
    // With this convention the body matters only on failure: 409 with "Conflict" answers
    // "Conflict", while a 200 drops its body without logging it.
    if (convention === 'signUp') {
      if (status === 200) return '';
      logStatus(status, statusMessage);
      return reply.body;
    }
    if (status === 200) {
      log(reply.body);
      return reply.body;
    }
    // Reached by the ordinary and the redirect-tested operations alike. The body of the failure is
    // dropped, so the log holds only its status and reason.
    logStatus(status, statusMessage);
    return '';
  }
}

/** The debug log must never take an operation down. */
function log(line: string): void {
  // Several log calls sit outside any try, as after the reply in `_call`, so a throwing sink would
  // otherwise reject a promise that is meant to answer text.
  try {
    debugPrint(line);
  } catch {
    // A failing log sink is not the operation's failure.
  }
}

/**
 * Writes two separate lines, such as "409" and then "Already There", and the tests compare them in
 * that order.
 */
function logStatus(status: number, statusMessage: string): void {
  log(String(status));
  log(statusMessage);
}
