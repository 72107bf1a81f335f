import { ChangeNotifier } from '../common/ChangeNotifier';
import { InFlight } from '../common/InFlight';
import { validatePassword, validatePasswordConfirmation } from '../common/passwordRule';
import { TextFieldController } from '../common/TextFieldController';
import { CancelSignUpRequest } from '../connection/apiv3/cancel_signup';
import { CreateAccountRequest } from '../connection/apiv3/create_account';
import { SignUpRequest } from '../connection/apiv3/sign_up';
import { PortalConnection } from '../connection/portal/PortalConnection';
import { FormKey, type FieldCheck } from '../models/FormKey';
import { debugPrint } from '../platform/debugLog';
import { launchUrl } from '../platform/externalBrowser';
import type { ScreenHandle } from '../platform/navigation';
import { isOnTop } from '../platform/navigation/ScreenHandle';
import { preferences, prefKeys } from '../platform/preferences';
import { LoginProvider, portalBaseAddress } from './LoginProvider';

export type AccountType = 'INDV' | 'NEWORG';

export const signUpMessages = {
  conflict: "It looks like there's already an account with your email address. ",
  createFailed: 'Failed to create an account.',
  cancelled: 'Signup cancelled successfully.',
  cancelFailed: 'Failed to cancel signup.',
} as const;

export const accountDetailsMessages = {
  fullName: 'Please enter your full name.',
  email: 'Please enter a valid email address.',
  confirmEmail: 'Your email address and confirmation do not match.',
} as const;

/** The portal's answer to a create-account request for an address that already has an account. */
const CONFLICT = 'Conflict';

/** The checks of the first screen's form: only emptiness and equality, not the address's form. */
export function accountDetailsChecks(fullName: string, email: string, confirmEmail: string): FieldCheck[] {
  return [
    ['fullName', fullName === '' ? accountDetailsMessages.fullName : null],
    ['email', email === '' ? accountDetailsMessages.email : null],
    [
      'confirmEmail',
      confirmEmail === '' || confirmEmail !== email ? accountDetailsMessages.confirmEmail : null,
    ],
  ];
}

/** The checks of the third screen's form: the password rule, and the confirmation equal to it. */
export function passwordChecks(password: string, confirmPassword: string): FieldCheck[] {
  return [
    ['password', validatePassword(password)],
    ['confirmPassword', validatePasswordConfirmation(confirmPassword, password)],
  ];
}

/** The token of an e-mailed sign-up link: the text after its last "/", query and all. */
export function accountProofTokenOf(link: string): string {
  const pieces = link.split('/');
  return pieces[pieces.length - 1];
}

/**
 * The sign-up state behind the three sign-up screens. Every submission runs on a new connection
 * of its own, with an empty user name and password, which is never handed to the dashboard.
 * The typed texts, ticks, account type and token live for the app's life.
 */
export class AccountSignUpProvider extends ChangeNotifier {
  /** The three submissions while they run: a second press of one of them is ignored. */
  readonly inFlight = new InFlight<'createAccount' | 'signUp' | 'cancelSignUp'>();
  private _portalUrl = '';
  /** The sign-up connection; replaced by every submission. */
  portalConnection: PortalConnection | undefined;
  private _selectedAccountType: AccountType = 'INDV';
  readonly fullNameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly confirmEmailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  private _accountProofToken = '';
  private _isPasswordCheckVisible = false;
  private _isPasswordVisible = false;
  readonly accountDetailsFormKey = new FormKey();
  readonly passwordFormKey = new FormKey();
  private _validateCheckBox = false;
  private _emailCheckBox = false;
  private _appPushNotificationsCheckBox = false;

  get portalUrl(): string {
    return this._portalUrl;
  }
  set portalUrl(v: string) {
    this._portalUrl = v;
    this.notifyListeners();
  }

  get selectedAccountType(): AccountType {
    return this._selectedAccountType;
  }
  set selectedAccountType(v: AccountType) {
    this._selectedAccountType = v;
    this.notifyListeners();
  }

  get accountProofToken(): string {
    return this._accountProofToken;
  }
  set accountProofToken(v: string) {
    this._accountProofToken = v;
    this.notifyListeners();
  }

  get isPasswordCheckVisible(): boolean {
    return this._isPasswordCheckVisible;
  }
  set isPasswordCheckVisible(v: boolean) {
    this._isPasswordCheckVisible = v;
    this.notifyListeners();
  }

  get isPasswordVisible(): boolean {
    return this._isPasswordVisible;
  }
  set isPasswordVisible(v: boolean) {
    this._isPasswordVisible = v;
    this.notifyListeners();
  }

  /** The terms of service are accepted. */
  get validateCheckBox(): boolean {
    return this._validateCheckBox;
  }
  set validateCheckBox(v: boolean) {
    this._validateCheckBox = v;
    this.notifyListeners();
  }

  get emailCheckBox(): boolean {
    return this._emailCheckBox;
  }
  set emailCheckBox(v: boolean) {
    this._emailCheckBox = v;
    this.notifyListeners();
  }

  get appPushNotificationsCheckBox(): boolean {
    return this._appPushNotificationsCheckBox;
  }
  set appPushNotificationsCheckBox(v: boolean) {
    this._appPushNotificationsCheckBox = v;
    this.notifyListeners();
  }

  /**
   * A new connection with empty credentials to the base address of the preferences (the
   * sign-in's rule). A custom server id that is not a host name under the portal's domain gives
   * an address the connection refuses to send to, so the request fails without leaving the app.
   */
  async setupPortalConnection(): Promise<void> {
    this._newConnection();
  }

  private _newConnection(): PortalConnection {
    const base = portalBaseAddress(preferences());
    this.portalUrl = base ?? '';
    const connection = new PortalConnection('', '', base ?? '');
    this.portalConnection = connection;
    return connection;
  }

  /** A new connection with its own handshake; the handshake's answer is not examined. */
  private async _newSession(): Promise<PortalConnection> {
    const connection = this._newConnection();
    await connection.sendCsrfTokenRequest();
    return connection;
  }

  createAccountRequest(): Promise<string> {
    return this._createAccountRequest(this.portalConnection);
  }

  // Each submission keeps to its own connection, even when a second press has made a newer one.
  private async _createAccountRequest(connection: PortalConnection | undefined): Promise<string> {
    if (!connection) return 'Error';
    const request = new CreateAccountRequest(
      this._selectedAccountType,
      this._validateCheckBox,
      this.confirmEmailController.text,
      this.emailController.text,
      this.fullNameController.text,
    );
    return connection.sendCreateAccountRequest(request);
  }

  sendSignUpRequest(): Promise<string> {
    return this._sendSignUpRequest(this.portalConnection);
  }

  private async _sendSignUpRequest(connection: PortalConnection | undefined): Promise<string> {
    if (!connection) return 'Error';
    const request = new SignUpRequest(
      this._accountProofToken,
      this.confirmPasswordController.text,
      this.passwordController.text,
      this._appPushNotificationsCheckBox,
      this._emailCheckBox,
    );
    return connection.sendSignUpRequest(request);
  }

  /** Validates the first screen's form; the messages show under its fields. */
  validateAccountDetailsForm(): boolean {
    return this.accountDetailsFormKey.validate(
      accountDetailsChecks(
        this.fullNameController.text,
        this.emailController.text,
        this.confirmEmailController.text,
      ),
    );
  }

  /** Validates the third screen's form. */
  validatePasswordForm(): boolean {
    return this.passwordFormKey.validate(
      passwordChecks(this.passwordController.text, this.confirmPasswordController.text),
    );
  }

  /**
   * "Submit account details": the create-account request, then the check-e-mail screen. A press
   * while a submission runs is ignored: it would ask the portal for the account once more.
   */
  async submitAccountDetailsButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.inFlight.run('createAccount', '', async () => {
      const valid = this.validateAccountDetailsForm();
      if (valid && this._validateCheckBox) {
        const connection = await this._newSession();
        const answer = await this._createAccountRequest(connection);
        if (answer === '') {
          await this.saveUsernameAndName(this.emailController.text, this.fullNameController.text);
          if (isOnTop(handle))
            void handle.navigator.pushNamedAndRemoveUntil('/accountsignupcheckemail', () => false);
          return;
        }
        if (answer === CONFLICT) {
          if (handle.mounted()) handle.showSnackBar(signUpMessages.conflict);
          return;
        }
      }
      if (handle.mounted()) handle.showSnackBar(signUpMessages.createFailed);
    });
  }

  /**
   * "Create account and login": the sign-up request, then the sign-in with the new password. A
   * press while that runs is ignored.
   */
  async createAccountAndLoginButtonPressed(handle: ScreenHandle): Promise<void> {
    await this.inFlight.run('signUp', '', async () => {
      if (!this.validatePasswordForm()) return;
      const connection = await this._newSession();
      const answer = await this._sendSignUpRequest(connection);
      if (!handle.mounted()) return;
      if (answer !== '') {
        handle.showSnackBar(signUpMessages.createFailed);
        return;
      }
      const login = handle.providers.get(LoginProvider);
      login.username = this.emailController.text;
      login.password = this.passwordController.text;
      await login.beginLoginProcess(handle);
    });
  }

  /**
   * "Cancel registration": cancels the link's registration, then the sign-in opens. A press
   * while the cancellation runs is ignored.
   */
  async sendCancelSignUpRequest(handle: ScreenHandle): Promise<void> {
    await this.inFlight.run('cancelSignUp', '', async () => {
      const connection = this.portalConnection ?? (await this._newSession());
      const answer = await connection.sendCancelSignUpRequest(
        new CancelSignUpRequest(this._accountProofToken),
      );
      if (!handle.mounted()) return;
      handle.showSnackBar(answer === '' ? signUpMessages.cancelled : signUpMessages.cancelFailed);
      if (isOnTop(handle)) void handle.navigator.pushNamedAndRemoveUntil('/', () => false);
    });
  }

  /** The e-mail address in lower case, then the full name as typed; true when both were saved. */
  async saveUsernameAndName(email: string, fullName: string): Promise<boolean> {
    const prefs = preferences();
    const savedEmail = await prefs.setString(prefKeys.username, email.toLowerCase());
    const savedName = await prefs.setString(prefKeys.fullname, fullName);
    return savedEmail && savedName;
  }

  /** Fills the e-mail and full-name fields with what the first stage saved ("" when nothing). */
  async loadUsernameAndName(): Promise<void> {
    const prefs = preferences();
    this.emailController.text = prefs.getString(prefKeys.username) ?? '';
    this.fullNameController.text = prefs.getString(prefKeys.fullname) ?? '';
  }

  /** Takes the token from an e-mailed link. The token itself never reaches the log. */
  parseAccountProofToken(link: string): void {
    debugPrint(`Sign-up link of ${link.split('/').length} parts`);
    this.accountProofToken = accountProofTokenOf(link);
  }

  /** The portal's terms of service in the external browser, from the address of this moment. */
  async launchTOS(): Promise<void> {
    const base = portalBaseAddress(preferences());
    if (base === undefined) {
      debugPrint('Could not launch the terms of service: the custom server id is not a host name.');
      return;
    }
    await launchUrl(base + 'legal/terms');
  }
}
