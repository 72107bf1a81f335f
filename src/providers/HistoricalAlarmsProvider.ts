import { ChangeNotifier } from '../common/ChangeNotifier';

export class HistoricalAlarmsProvider extends ChangeNotifier {}
