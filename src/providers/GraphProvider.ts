import { ChangeNotifier } from '../common/ChangeNotifier';

export class GraphProvider extends ChangeNotifier {}
