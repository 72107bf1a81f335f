import { ChangeNotifier } from '../common/ChangeNotifier';

export class HelpProvider extends ChangeNotifier {}
