// The portal connection as the rest of the client uses it. Node-only modules (the Node transport,
// the development relay in relay/relayServer.ts) are imported from their own modules.
export { PortalConnection, LOGIN_FAILED, REDIRECT_PREFIX, TRANSPORT_ERROR_PREFIX } from './PortalConnection';
export type { PortalClient, PortalReply } from './PortalClient';
export { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, type PortalHttpOptions } from './PortalHttpClient';
export type { JsonBody } from './JsonBody';
export { Login } from './Login';
export { CSRFToken } from './CSRFToken';
export {
  HttpHeaders,
  TransportError,
  type HttpExchange,
  type HttpRequest,
  type HttpResponse,
  type HttpTimeouts,
  type HttpTransport,
} from './transport/HttpTransport';
export { getHttpTransport, setHttpTransport } from './transport/selectTransport';
export { createRelayTransport } from './relay/RelayTransport';
export { PORTAL_RELAY_PATH } from './relay/relayProtocol';
