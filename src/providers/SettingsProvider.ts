import { ChangeNotifier } from '../common/ChangeNotifier';

export class SettingsProvider extends ChangeNotifier {}
