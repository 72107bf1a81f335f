import { ChangeNotifier } from '../common/ChangeNotifier';

export class AddRemoveDeviceProvider extends ChangeNotifier {}
