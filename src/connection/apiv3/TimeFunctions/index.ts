export { Day } from './Day';
export { Event } from './Event';
export { FunctionAction } from './FunctionAction';
export { GetFunctionsResponse } from './GetFunctionsResponse';
export { SaveFunctionRequest } from './SaveFunctionRequest';
export { Schedule, WEEK_DAYS, type WeekDay } from './Schedule';
export { TimeFunction } from './TimeFunction';
export {
  decodeTimeOfDay,
  deviceTimeZone,
  encodeTimeOfDay,
  epochDateStart,
  formatTimeOfDay,
  type TimeOfDay,
} from './timeOfDay';
