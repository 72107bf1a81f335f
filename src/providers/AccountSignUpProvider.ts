import { ChangeNotifier } from '../common/ChangeNotifier';

export class AccountSignUpProvider extends ChangeNotifier {}
