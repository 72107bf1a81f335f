import { ChangeNotifier } from '../common/ChangeNotifier';

export class LoginProvider extends ChangeNotifier {
  /** The base address of the last sign-in ("" before any); portal pictures are addressed from it. */
  portalUrl = '';
}
