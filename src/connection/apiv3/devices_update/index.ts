export { AdditionalValues } from './AdditionalValues';
export { Battery } from './Battery';
export { DeviceResponseV2 } from './DeviceResponseV2';
export {
  DeviceV2,
  rssiPercentageOf,
  rssiStateColour,
  rssiStateOf,
  rssiStateText,
  type RssiIcon,
} from './DeviceV2';
export { facetReal, facetString, facetText, facetWhole, parseRealText, parseWholeText } from './facets';
export { Hover } from './Hover';
export { dp, roundHalfAwayFromZero } from './rounding';
export { NO_LIMIT, Sensor } from './Sensor';
export { valueText } from './valueText';
