export { AlarmV2 } from './AlarmV2';
export { DeviceConfigData } from './DeviceConfigData';
export { GetDeviceConfigDataResponse } from './GetDeviceConfigDataResponse';
