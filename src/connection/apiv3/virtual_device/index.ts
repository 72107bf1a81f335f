export { DeviceSensor } from './DeviceSensor';
export { SubmitVirtualDeviceResponse } from './SubmitVirtualDeviceResponse';
export { VirtualDeviceIcon } from './VirtualDeviceIcon';
export { VirtualDeviceRequest } from './VirtualDeviceRequest';
export { VirtualDeviceResponse } from './VirtualDeviceResponse';
export { VirtualSensor } from './VirtualSensor';
