import { ChangeNotifier } from '../common/ChangeNotifier';
import { InFlight } from '../common/InFlight';
import { validatePassword, validatePasswordConfirmation } from '../common/passwordRule';
import { TextFieldController } from '../common/TextFieldController';
import type { ScreenHandle } from '../platform/navigation';
import { HomeProvider } from './HomeProvider';
import { LoginProvider } from './LoginProvider';

/** The messages under the two fields after "CONFIRM CHANGES"; null where the field is valid. */
export interface PasswordChangeErrors {
  readonly newPassword: string | null;
  readonly confirmPassword: string | null;
}

/**
 * The password change: the two fields, their show/hide flags and whether the screen was opened
 * from the settings. The typed texts and the flags outlive the screen.
 */
export class PasswordExpiryProvider extends ChangeNotifier {
  /** "CONFIRM CHANGES" while its request and the sign-in after it run: a second press is ignored. */
  readonly inFlight = new InFlight<'changePassword'>();
  readonly confirmPasswordController = new TextFieldController();
  readonly newPasswordController = new TextFieldController();
  private _isPasswordCheckVisible = false;
  private _isPasswordVisible = false;
  private _isFromSettingsMenu = false;

  /** The "Confirm Password" field shows its text while true. */
  get isPasswordCheckVisible(): boolean {
    return this._isPasswordCheckVisible;
  }
  set isPasswordCheckVisible(v: boolean) {
    this._isPasswordCheckVisible = v;
    this.notifyListeners();
  }

  /** The "New Password" field shows its text while true. */
  get isPasswordVisible(): boolean {
    return this._isPasswordVisible;
  }
  set isPasswordVisible(v: boolean) {
    this._isPasswordVisible = v;
    this.notifyListeners();
  }

  /**
   * The screen shows its back button while true. Once opened from the settings, every later
   * visit in the same run shows it: the setter only ever switches it on.
   */
  get isFromSettingsMenu(): boolean {
    return this._isFromSettingsMenu;
  }
  set isFromSettingsMenu(_v: boolean) {
    this._isFromSettingsMenu = true;
    this.notifyListeners();
  }

  /** Checks both fields against the rule and the current sign-in's password. */
  validate(currentPassword: string): PasswordChangeErrors {
    const newPassword = this.newPasswordController.text;
    return {
      newPassword: validatePassword(newPassword),
      confirmPassword: validatePasswordConfirmation(
        this.confirmPasswordController.text,
        newPassword,
        currentPassword,
      ),
    };
  }

  /**
   * Sends the new password through the sign-in's connection. Only the answer "OK" counts: then
   * the sign-in takes the new password, the dashboard state is cleared and, while the screen is
   * still shown, the user signs in again. Any other answer changes nothing and shows nothing.
   * A press while that runs is ignored: it would send the new password once more.
   */
  async confirmChangesButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.inFlight.run('changePassword', '', async () => {
      const login = handle.providers.get(LoginProvider);
      const home = handle.providers.get(HomeProvider);
      const connection = login.portalConnection;
      if (!connection) return;
      const newPassword = this.newPasswordController.text;
      const answer = await connection.updatePasswordRequest(newPassword);
      if (answer !== 'OK') return;
      login.password = newPassword;
      home.clearData();
      if (handle.mounted()) await login.beginLoginProcess(handle);
    });
  }
}
