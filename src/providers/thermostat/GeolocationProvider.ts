/*
 * A change notifier type without state or behaviour of its own.
 */
import { ChangeNotifier } from '../../common/ChangeNotifier';

export class GeolocationProvider extends ChangeNotifier {}
