import { ChangeNotifier } from '../common/ChangeNotifier';

export class VirtualDeviceProvider extends ChangeNotifier {}
