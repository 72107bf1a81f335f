export { RenameDeviceConfigDataRequest } from './RenameDeviceConfigDataRequest';
export { RenameDeviceConfigDataResponse } from './RenameDeviceConfigDataResponse';
export { Successes } from './Successes';
