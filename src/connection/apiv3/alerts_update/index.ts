export { AlarmData } from './AlarmData';
export { Alert } from './Alert';
export { AlertsUpdateResponseV2 } from './AlertsUpdateResponseV2';
export { Subalert } from './Subalert';
