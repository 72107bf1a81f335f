import { ChangeNotifier } from '../../common/ChangeNotifier';

export class HolidaysProvider extends ChangeNotifier {}
