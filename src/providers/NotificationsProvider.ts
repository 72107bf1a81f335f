import { ChangeNotifier } from '../common/ChangeNotifier';

export class NotificationsProvider extends ChangeNotifier {}
