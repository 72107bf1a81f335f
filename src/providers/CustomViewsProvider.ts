import { ChangeNotifier } from '../common/ChangeNotifier';

export class CustomViewsProvider extends ChangeNotifier {}
