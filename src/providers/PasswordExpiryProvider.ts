import { ChangeNotifier } from '../common/ChangeNotifier';

export class PasswordExpiryProvider extends ChangeNotifier {}
