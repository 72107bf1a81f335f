/*
 * Turns portal operations into HTTP requests and hands back the reply's body together with the raw
 * response. The session methods differ in verb, path, query and body: they pack token, cookie and,
 * for some, a Referer into a Session and pass it to one private sender, which builds the headers
 * and calls the HTTP client. The token request goes to that client directly and is the one whose
 * body may be parsed as JSON. A token and cookie must be obtained before the other calls; the
 * caller keeps them and passes them in each time.
 */
import { JsonDecodeError, parseJson, type JsonValue } from '../json';
import type { JsonBody } from './JsonBody';
import type { Login } from './Login';
import type { PortalHttpClient, Query } from './PortalHttpClient';
import { TransportError, type HttpMethod, type HttpResponse } from './transport/HttpTransport';

/** A reply: its body and the raw response it came in. */
export interface PortalReply<B = string> {
  /**
   * For session requests this is the same text as response.body; for the token request it may be
   * the parsed JSON tree instead.
   */
  readonly body: B;
  readonly response: HttpResponse;
}

/**
 * The result of the session requests: the body stays unparsed text even when it holds JSON, so
 * decoding is left to the caller.
 */
type Reply = Promise<PortalReply>;

/**
 * The request layer: one method per portal request. Each takes the security token and the
 * session cookie (all but the token request), the Referer where the request sends one, then its
 * own values, and answers the reply. It knows nothing of result conventions: every failure of
 * the HTTP client reaches the caller as a raised {@link TransportError}.
 */
export interface PortalClient {
  /** The body is JSON when the reply says so by its content type, else the reply's text. */
  sendCSRFTokenRequest(): Promise<PortalReply<JsonValue>>;
  /**
   * Token and cookie are both strings, so swapping them compiles without an error and sends each
   * under the other's header. Keep the order token, cookie in new methods too.
   */
  sendLoginRequest(token: string, cookie: string, login: Login): Reply;
  sendSignUpRequest(token: string, cookie: string, body: JsonBody): Reply;
  sendCreateAccountRequest(token: string, cookie: string, body: JsonBody): Reply;
  sendCancelSignUpRequest(token: string, cookie: string, body: JsonBody): Reply;
  updatePasswordRequest(token: string, cookie: string, body: JsonBody): Reply;
  getAccountDetails(token: string, cookie: string): Reply;
  sendRetrieveUsersTopicRequest(token: string, cookie: string): Reply;
  getSitesUpdateRequest(token: string, cookie: string): Reply;
  getDevicesUpdateRequest(token: string, cookie: string, siteId: string, stationId: string): Reply;
  deleteDeviceRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    deviceHandle: string,
  ): Reply;
  getGatewaysUpdateRequest(token: string, cookie: string, siteId: string, stationId: string): Reply;
  getAlertsUpdateRequest(token: string, cookie: string, siteId: string, stationId: string): Reply;
  getAlarmHistoryRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    start: number,
    end: number,
  ): Reply;
  getHistoryRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    sensorHandle: string,
    start: number,
    end: number,
  ): Reply;
  getEnergyUsageRequest(token: string, cookie: string, stationId: string, sensorHandle: string): Reply;
  getDeviceConfigDataRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    deviceHandle: string,
  ): Reply;
  setDeviceConfigDataRequest(token: string, cookie: string, body: JsonBody): Reply;
  renameDeviceRequest(token: string, cookie: string, body: JsonBody): Reply;
  getVirtualDeviceRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    virtualDeviceHandle: string,
  ): Reply;
  createVirtualDeviceRequest(token: string, cookie: string, body: JsonBody): Reply;
  updateVirtualDeviceRequest(token: string, cookie: string, body: JsonBody): Reply;
  doBindingCommandRequest(token: string, cookie: string, body: JsonBody): Reply;
  checkBindingStateRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    gatewayHandle: string,
  ): Reply;
  getFunctionsRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    includeDriverFunctions: boolean,
  ): Reply;
  saveFunctionRequest(token: string, cookie: string, body: JsonBody): Reply;
  saveSensorLinkingFunctionRequest(token: string, cookie: string, body: JsonBody): Reply;
  deleteFunctionRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    functionHandle: string,
  ): Reply;
  getSiteManagementRequest(token: string, cookie: string): Reply;
  createSiteRequest(token: string, cookie: string, body: JsonBody): Reply;
  updateSiteRequest(token: string, cookie: string, body: JsonBody): Reply;
  retrieveSiteDetailsRequest(token: string, cookie: string, body: JsonBody): Reply;
  /**
   * Where referer is listed it is a required argument, so the caller has to work out the address;
   * this layer passes the text on as given.
   */
  deleteSiteRequest(token: string, cookie: string, referer: string, body: JsonBody): Reply;
  removeSiteRequest(token: string, cookie: string, referer: string, body: JsonBody): Reply;
  addSiteRequest(token: string, cookie: string, referer: string, body: JsonBody): Reply;
  getSiteUsersRequest(token: string, cookie: string, siteId: string, stationId: string): Reply;
  addOrgSiteUsersRequest(token: string, cookie: string, referer: string, body: JsonBody): Reply;
  removeOrgSiteUsersRequest(token: string, cookie: string, referer: string, body: JsonBody): Reply;
  getSiteGatewaysRequest(token: string, cookie: string, body: JsonBody): Reply;
  addGatewayRequest(token: string, cookie: string, referer: string, body: JsonBody): Reply;
  updateGatewayRequest(token: string, cookie: string, body: JsonBody): Reply;
  deleteGatewayRequest(token: string, cookie: string, body: JsonBody): Reply;
  checkGatewayConnectionRequest(token: string, cookie: string, body: JsonBody): Reply;
}

/**
 * What the header list is built from on each call. A session without referer reads as undefined,
 * which stands for no Referer header.
 */
interface Session {
  readonly token: string;
  readonly cookie: string;
  readonly referer?: string;
}

/** A JSON media type: application/json or any type with the +json suffix. */
export function isJsonContentType(contentType: string | undefined): boolean {
  // Parameters after the first semicolon are cut off and case is ignored: "Application/JSON;
  // charset=utf-8" becomes "application/json". The fallback keeps split from being called on
  // undefined when the reply has no such header.
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  // The slash test keeps a bare "+json" from passing as a media type. "application/problem+json"
  // has both slash and suffix and gives true; "text/json" gives false.
  return type === 'application/json' || (type.includes('/') && type.endsWith('+json'));
}

/**
 * Keeps no token or cookie of its own. Both arrive with each call, so a renewed session needs no
 * change to this object.
 */
export class _PortalClient implements PortalClient {
  constructor(private readonly _http: PortalHttpClient) {}

  /**
   * Not part of the PortalClient interface, so code that holds only the interface type cannot read
   * it.
   */
  get baseUrl(): string {
    return this._http.baseUrl;
  }

  /**
   * The common path of the session requests. Methods with only a body pass undefined for the
   * query, because without it the body would land in the query's place. As this method is async, a
   * toJson that throws comes out as a rejected promise, not as an exception at the call.
   */
  private async _send(
    method: HttpMethod,
    path: string,
    session: Session,
    query?: Query,
    body?: JsonBody | Login,
  ): Reply {
    // A missing query, Referer or body is passed on as undefined and not filtered here. The
    // operations test expects no Referer header in that case, and "{}" as the body of a non-GET
    // request without a record, so both depend on how the HTTP client treats undefined.
    const response = await this._http.send({
      method,
      path,
      query,
      headers: [
        ['X-CSRF-Token', session.token],
        ['Cookie', session.cookie],
        ['Referer', session.referer],
      ],
      body: body?.toJson(),
    });
    return { body: response.body, response };
  }

  /**
   * Goes round _send because there is no token or cookie to send yet; the operations test checks
   * that neither header is present.
   */
  async sendCSRFTokenRequest(): Promise<PortalReply<JsonValue>> {
    const response = await this._http.send({ method: 'GET', path: 'csrfToken' });
    // The content type alone decides, not the look of the text. A reply of another type comes back
    // as a plain string, which is itself a JsonValue, so the compiler does not warn the caller.
    // CSRFToken.fromJson refuses such a string with a JsonDecodeError.
    if (!isJsonContentType(response.headers.first('content-type'))) return { body: response.body, response };
    try {
      return { body: parseJson(response.body), response };
    } catch (e) {
      // A reply that claims to be JSON but cannot be parsed is reported as a TransportError, the
      // error callers of this layer already handle. Only JsonDecodeError is translated; anything
      // else is rethrown unchanged.
      if (e instanceof JsonDecodeError)
        throw new TransportError(`the token answer is not JSON: ${e.message}`);
      throw e;
    }
  }

  sendLoginRequest(token: string, cookie: string, login: Login): Reply {
    return this._send('PUT', 'api/v1/entrance/login', { token, cookie }, undefined, login);
  }
  sendSignUpRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('POST', 'api/v1/entrance/signup', { token, cookie }, undefined, body);
  }
  sendCreateAccountRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('POST', 'api/v1/entrance/create-account', { token, cookie }, undefined, body);
  }
  /**
   * A DELETE that carries its record in the body. deleteDeviceRequest and deleteFunctionRequest
   * put their values in the query instead, so the verb does not tell where the values go.
   */
  sendCancelSignUpRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('DELETE', 'api/v1/entrance/cancel-signup', { token, cookie }, undefined, body);
  }
  updatePasswordRequest(token: string, cookie: string, body: JsonBody): Reply {
    // Some paths start with a slash and others do not. The operations test expects a target
    // beginning "/api/v1/" for both forms, so the HTTP client must keep joining either one to the
    // base address.
    return this._send('PUT', '/api/v1/account/update-password', { token, cookie }, undefined, body);
  }
  getAccountDetails(token: string, cookie: string): Reply {
    return this._send('GET', 'api/v1/account', { token, cookie });
  }
  sendRetrieveUsersTopicRequest(token: string, cookie: string): Reply {
    // A POST without a record: the body is left undefined here, and the operations test expects
    // "{}" to be sent.
    return this._send('POST', 'api/v1/account/retrieve-users-topic', { token, cookie });
  }
  getSitesUpdateRequest(token: string, cookie: string): Reply {
    return this._send('GET', 'api/v1/dashboard/sites', { token, cookie });
  }
  getDevicesUpdateRequest(token: string, cookie: string, siteId: string, stationId: string): Reply {
    // The three include flags are fixed, so callers cannot ask for a smaller reply. The operations
    // test compares the whole target, so changing the order of these pairs breaks it.
    return this._send('GET', 'api/v1/dashboard/devices', { token, cookie }, [
      ['siteId', siteId],
      ['stationId', stationId],
      ['includeAllData', true],
      ['includeVirtualDevices', true],
      ['includeDriverHandles', true],
    ]);
  }
  deleteDeviceRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    deviceHandle: string,
  ): Reply {
    // Query values are given raw. A handle such as "dev/1?x" reaches the URL as "dev%2F1%3Fx"
    // because it is encoded further down; encoding it here as well would escape it twice.
    return this._send('DELETE', 'api/v1/dashboard/devices', { token, cookie }, [
      ['siteId', siteId],
      ['stationId', stationId],
      ['deviceHandle', deviceHandle],
    ]);
  }
  getGatewaysUpdateRequest(token: string, cookie: string, siteId: string, stationId: string): Reply {
    return this._send('GET', 'api/v1/dashboard/gateways', { token, cookie }, [
      ['siteId', siteId],
      ['stationId', stationId],
      ['includeDriverHandles', true],
    ]);
  }
  getAlertsUpdateRequest(token: string, cookie: string, siteId: string, stationId: string): Reply {
    return this._send('GET', 'api/v1/dashboard/alerts', { token, cookie }, [
      ['siteId', siteId],
      ['stationId', stationId],
    ]);
  }
  getAlarmHistoryRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    start: number,
    end: number,
  ): Reply {
    // The two times are neither compared nor changed. The operations test passes 1700000000000 and
    // -86400000 and expects both in the URL as they stand.
    return this._send('GET', 'api/v1/dashboard/alarm-history', { token, cookie }, [
      ['siteId', siteId],
      ['stationId', stationId],
      ['start', start],
      ['end', end],
    ]);
  }
  getHistoryRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    sensorHandle: string,
    start: number,
    end: number,
  ): Reply {
    // The format is fixed to JSON, yet the reply is still handed back as text, as with the other
    // session requests.
    return this._send('GET', 'api/v1/dashboard/sensor-history', { token, cookie }, [
      ['siteId', siteId],
      ['stationId', stationId],
      ['sensorHandle', sensorHandle],
      ['format', 'JSON'],
      ['start', start],
      ['end', end],
    ]);
  }
  /**
   * Takes no site id, so its arguments start one place earlier than those of getHistoryRequest. A
   * site id passed out of habit would be sent as the station id.
   */
  getEnergyUsageRequest(token: string, cookie: string, stationId: string, sensorHandle: string): Reply {
    return this._send('GET', 'api/v1/dashboard/energy-usage', { token, cookie }, [
      ['stationId', stationId],
      ['sensorHandle', sensorHandle],
    ]);
  }
  getDeviceConfigDataRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    deviceHandle: string,
  ): Reply {
    // The four get flags are fixed to true, so one call asks for names, offsets, alarms and hidden
    // state together.
    return this._send('GET', 'api/v1/dashboard/device-config', { token, cookie }, [
      ['siteId', siteId],
      ['stationId', stationId],
      ['deviceHandle', deviceHandle],
      ['getDisplayName', true],
      ['getOffsets', true],
      ['getAlarms', true],
      ['getHiddenState', true],
    ]);
  }
  setDeviceConfigDataRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('PATCH', 'api/v1/dashboard/device-config', { token, cookie }, undefined, body);
  }
  /**
   * Sends the same verb and path as setDeviceConfigDataRequest; only the JSON form of the record
   * tells the two apart.
   */
  renameDeviceRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('PATCH', 'api/v1/dashboard/device-config', { token, cookie }, undefined, body);
  }
  getVirtualDeviceRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    virtualDeviceHandle: string,
  ): Reply {
    return this._send('GET', '/api/v1/dashboard/virtual-device', { token, cookie }, [
      ['siteId', siteId],
      ['stationId', stationId],
      ['virtualDeviceHandle', virtualDeviceHandle],
    ]);
  }
  createVirtualDeviceRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('POST', '/api/v1/dashboard/virtual-device', { token, cookie }, undefined, body);
  }
  /**
   * Shares its path with the GET and the POST for virtual devices, so PUT is all that marks this
   * request as an update.
   */
  updateVirtualDeviceRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('PUT', '/api/v1/dashboard/virtual-device', { token, cookie }, undefined, body);
  }
  doBindingCommandRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('POST', 'api/v1/dashboard/ondix-p/binding-state', { token, cookie }, undefined, body);
  }
  checkBindingStateRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    gatewayHandle: string,
  ): Reply {
    // The same path as doBindingCommandRequest: the GET asks for the state with its values in the
    // query, the POST sends a command with its values in the body.
    return this._send('GET', 'api/v1/dashboard/ondix-p/binding-state', { token, cookie }, [
      ['siteId', siteId],
      ['stationId', stationId],
      ['gatewayHandle', gatewayHandle],
    ]);
  }
  getFunctionsRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    includeDriverFunctions: boolean,
  ): Reply {
    // The flag is sent whichever value it has: false appears as "includeDriverFunctions=false" and
    // is not left out.
    return this._send('GET', 'api/v1/dashboard/functions', { token, cookie }, [
      ['siteId', siteId],
      ['stationId', stationId],
      ['includeDriverFunctions', includeDriverFunctions],
    ]);
  }
  saveFunctionRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('PUT', 'api/v1/dashboard/functions', { token, cookie }, undefined, body);
  }
  /**
   * Identical on the wire to saveFunctionRequest apart from the record, so a change to the path or
   * verb of one probably concerns both.
   */
  saveSensorLinkingFunctionRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('PUT', 'api/v1/dashboard/functions', { token, cookie }, undefined, body);
  }
  deleteFunctionRequest(
    token: string,
    cookie: string,
    siteId: string,
    stationId: string,
    functionHandle: string,
  ): Reply {
    return this._send('DELETE', 'api/v1/dashboard/functions', { token, cookie }, [
      ['siteId', siteId],
      ['stationId', stationId],
      ['functionHandle', functionHandle],
    ]);
  }
  getSiteManagementRequest(token: string, cookie: string): Reply {
    return this._send('GET', 'api/v1/sites', { token, cookie });
  }
  createSiteRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('POST', 'api/v1/create-site', { token, cookie }, undefined, body);
  }
  /**
   * The site paths name the action, so the verb says little: this update is a POST, while
   * updateVirtualDeviceRequest uses PUT.
   */
  updateSiteRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('POST', 'api/v1/update-site', { token, cookie }, undefined, body);
  }
  /**
   * A lookup sent as a POST, since the values to look up travel in the body record;
   * getSiteGatewaysRequest works the same way.
   */
  retrieveSiteDetailsRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('POST', 'api/v1/retrieve-site-details', { token, cookie }, undefined, body);
  }
  deleteSiteRequest(token: string, cookie: string, referer: string, body: JsonBody): Reply {
    return this._send('DELETE', 'api/v1/delete-site', { token, cookie, referer }, undefined, body);
  }
  /**
   * Differs from deleteSiteRequest only in its path, remove-site-user against delete-site.
   * Arguments and types are the same, so the compiler does not notice a mix-up.
   */
  removeSiteRequest(token: string, cookie: string, referer: string, body: JsonBody): Reply {
    return this._send('DELETE', 'api/v1/remove-site-user', { token, cookie, referer }, undefined, body);
  }
  addSiteRequest(token: string, cookie: string, referer: string, body: JsonBody): Reply {
    // The portal takes the grant of access as a DELETE as well.
    return this._send('DELETE', 'api/v1/add-site-user', { token, cookie, referer }, undefined, body);
  }
  getSiteUsersRequest(token: string, cookie: string, siteId: string, stationId: string): Reply {
    return this._send('GET', 'api/v1/site-users', { token, cookie }, [
      ['siteId', siteId],
      ['stationId', stationId],
    ]);
  }
  /**
   * Uses PUT where addSiteRequest uses DELETE, so the verb cannot be carried over from one add
   * method to the other.
   */
  addOrgSiteUsersRequest(token: string, cookie: string, referer: string, body: JsonBody): Reply {
    return this._send('PUT', 'api/v1/add-org-site-users', { token, cookie, referer }, undefined, body);
  }
  removeOrgSiteUsersRequest(token: string, cookie: string, referer: string, body: JsonBody): Reply {
    return this._send('DELETE', 'api/v1/remove-org-site-users', { token, cookie, referer }, undefined, body);
  }
  getSiteGatewaysRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('POST', 'api/v1/get-site-gateways', { token, cookie }, undefined, body);
  }
  /**
   * The only gateway request that sends a Referer; reading, updating, deleting and checking
   * gateways go without one.
   */
  addGatewayRequest(token: string, cookie: string, referer: string, body: JsonBody): Reply {
    return this._send('POST', 'api/v1/add-gateway', { token, cookie, referer }, undefined, body);
  }
  updateGatewayRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('POST', 'api/v1/update-gateway', { token, cookie }, undefined, body);
  }
  deleteGatewayRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('DELETE', 'api/v1/delete-gateway', { token, cookie }, undefined, body);
  }
  checkGatewayConnectionRequest(token: string, cookie: string, body: JsonBody): Reply {
    return this._send('POST', 'api/v1/check-gateway-connection', { token, cookie }, undefined, body);
  }
}
