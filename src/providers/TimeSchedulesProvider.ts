import { ChangeNotifier } from '../common/ChangeNotifier';

export class TimeSchedulesProvider extends ChangeNotifier {}
