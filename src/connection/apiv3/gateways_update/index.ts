export { GatewaysResponseV2 } from './GatewaysResponseV2';
export { GatewayV2 } from './GatewayV2';
