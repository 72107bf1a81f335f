import { ChangeNotifier } from '../../common/ChangeNotifier';

export class ScheduleProvider extends ChangeNotifier {}
