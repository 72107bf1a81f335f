import { ChangeNotifier } from '../common/ChangeNotifier';

export class CurrentAlarmsProvider extends ChangeNotifier {}
