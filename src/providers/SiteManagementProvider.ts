import { ChangeNotifier } from '../common/ChangeNotifier';

export class SiteManagementProvider extends ChangeNotifier {}
