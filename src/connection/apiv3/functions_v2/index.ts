export { ActionDevice, containsActionDevice, indexOfActionDevice, textHash } from './ActionDevice';
export { Conditions } from './Conditions';
export { FunctionV2 } from './FunctionV2';
export { GetFunctionsResponseV2 } from './GetFunctionsResponseV2';
export { Macros } from './Macros';
export { SaveSensorLinkingFunctionRequest } from './SaveSensorLinkingFunctionRequest';
export { SensorFunctionAction } from './SensorFunctionAction';
