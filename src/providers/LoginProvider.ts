import { ChangeNotifier } from '../common/ChangeNotifier';

export class LoginProvider extends ChangeNotifier {}
