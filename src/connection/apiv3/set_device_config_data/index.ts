export { SensorData } from './SensorData';
export { SetDeviceConfigDataRequest } from './SetDeviceConfigDataRequest';
