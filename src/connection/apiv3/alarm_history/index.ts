export { AlarmHistory } from './AlarmHistory';
export { AlarmHistoryResponse } from './AlarmHistoryResponse';
