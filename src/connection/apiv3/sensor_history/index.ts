export { HistoryValue } from './HistoryValue';
export { SensorHistoryResponse } from './SensorHistoryResponse';
