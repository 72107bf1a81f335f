import { ChangeNotifier } from '../common/ChangeNotifier';

export class HomeProvider extends ChangeNotifier {}
