import { ChangeNotifier } from '../common/ChangeNotifier';

export class DetailDeviceProvider extends ChangeNotifier {}
