import { ChangeNotifier } from '../../common/ChangeNotifier';

export class ThermostatProvider extends ChangeNotifier {}
