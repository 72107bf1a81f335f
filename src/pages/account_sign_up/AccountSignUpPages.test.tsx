// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../../common/config';
import { silenceDebugLog } from '../../connection/portal/testing/testPortal';
import { FakeExternalBrowser, setExternalBrowser } from '../../platform/externalBrowser';
import { installMemoryPreferences, type Preferences } from '../../platform/preferences';
import { snackBars } from '../../platform/snackBar';
import { AccountSignUpProvider } from '../../providers/AccountSignUpProvider';
import { renderRoutes } from '../testing/renderRoutes';
import { AccountSignUpAddPasswordPage } from './AccountSignUpAddPasswordPage';
import { AccountSignUpCheckEmailPage } from './AccountSignUpCheckEmailPage';
import { AccountSignUpPage } from './AccountSignUpPage';

/**
 * The names must match those the code under test pushes. The sign-in route '/' has no screen here,
 * so each test names it in the last argument of renderRoutes.
 */
const screens = new Map([
  ['/deeplink', AccountSignUpPage],
  ['/accountsignupcheckemail', AccountSignUpCheckEmailPage],
  ['/accountsignupaddpassword', AccountSignUpAddPasswordPage],
]);

/**
 * Replaced before each test, so saved values can't leak into the next. A test that needs saved
 * values has to write them before it renders.
 */
let prefs: Preferences;

silenceDebugLog();

/**
 * Assigning the sizes alone tells nobody, so the event is sent by hand for listeners that are
 * already mounted. 412 by 860 gives the portrait arrangement, 900 by 400 the landscape one.
 */
function resize(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The cast holds because the sign-up text fields put their test id on the input element itself,
 * not on the wrapper around it.
 */
const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Replaces the whole text in one change event; there are no single key strokes.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
/**
 * An empty async act lets promises that are already under way settle and React apply their
 * updates, so the expectations that follow see the finished screen.
 */
const flush = () => act(async () => {});

// The snack bars are shared by the whole module and tests compare their full history, so leftovers
// from one test would fail the next. The portal address is the base of the terms link expected
// below.
beforeEach(async () => {
  prefs = await installMemoryPreferences();
  snackBars.clear();
  setAppConfig({ portalUrl: 'https://portal.example.test/' });
});
// Unmounts the screens of the finished test; otherwise the single-element queries of the next one
// could find two matches.
afterEach(() => cleanup());

describe('the account details screen', () => {
  it.each([
    ['portrait', 412, 860],
    ['landscape', 900, 400],
  ])('in %s shows the field messages on submit only and sends nothing', async (arrangement, w, h) => {
    // The size is set before rendering, so the first layout already has the arrangement under
    // test.
    resize(w, h);
    const r = await renderRoutes(screens, ['/', '/deeplink'], ['/']);
    expect(screen.getByTestId('AccountSignUpPage').dataset.arrangement).toBe(arrangement);
    type('EmailTextField', 'no-at-sign');
    // Typing alone must not bring up messages, even though the full name is still empty.
    expect(screen.queryByText('Please enter your full name.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Submit account details' }));
    await flush();
    expect(screen.getByText('Please enter your full name.')).toBeTruthy();
    // An address without "@" passes; an empty confirmation is a mismatch, not an empty field.
    expect(screen.queryByText('Please enter a valid email address.')).toBeNull();
    // The confirmation was never typed, so 'no-at-sign' is compared with an empty text.
    expect(screen.getByText('Your email address and confirmation do not match.')).toBeTruthy();
    expect(snackBars.history).toEqual(['Failed to create an account.']);
    // The unchanged stack shows that the failed submit did not lead on to the check-e-mail screen.
    expect(r.navigator.pageNames).toEqual(['/', '/deeplink']);

    // Opened again: the texts stay, the messages are gone.
    await act(async () => {
      // Popping unmounts the screen and the push below mounts a new one, whose effect resets the
      // form. The typed text survives because its controller belongs to the provider.
      await r.navigator.maybePop();
    });
    await act(async () => {
      void r.navigator.pushNamed('/deeplink');
    });
    expect(input('EmailTextField').value).toBe('no-at-sign');
    expect(screen.queryByText('Please enter your full name.')).toBeNull();
  });

  it('switches the account type text at once and opens the terms in the external browser', async () => {
    resize(412, 860);
    const browser = new FakeExternalBrowser();
    setExternalBrowser(browser);
    const r = await renderRoutes(screens, ['/', '/deeplink'], ['/']);
    expect(screen.getByText('Only creates a user account.')).toBeTruthy();
    // A Material UI select opens on mouse down, not on click. Its options are drawn in a separate
    // listbox, so the choice is looked up in there.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('New Organisation'));
    await flush();
    expect(screen.getByText('Creates an organisation and makes you its owner.')).toBeTruthy();
    expect(r.providers.get(AccountSignUpProvider).selectedAccountType).toBe('NEWORG');

    fireEvent.click(screen.getByRole('button', { name: 'Terms of Service.' }));
    await flush();
    // The configured base ends in a slash, and the expected address still has just one before
    // "legal/terms".
    expect(browser.opened).toEqual(['https://portal.example.test/legal/terms']);

    fireEvent.click(screen.getByRole('checkbox'));
    expect(r.providers.get(AccountSignUpProvider).validateCheckBox).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Have an account? Sign in' }));
    await flush();
    // The stack was '/' and '/deeplink'. openSignIn removes both and pushes a new '/', so exactly
    // one entry remains.
    expect(r.navigator.pageNames).toEqual(['/']);
  });
});

describe('the check-e-mail screen', () => {
  it('names the address as typed and leads to the sign-in', async () => {
    // The stack starts without '/', so finding it alone at the end proves that the sign-in was
    // pushed and this screen removed, not merely popped.
    const r = await renderRoutes(screens, ['/accountsignupcheckemail'], ['/']);
    // The text is set after the first render, so this also covers the screen's subscription to the
    // controller. The mixed case must come through unchanged.
    await act(async () => {
      r.providers.get(AccountSignUpProvider).emailController.text = 'Ann.Lee@Example.TEST';
    });
    expect(screen.getByTestId('CheckEmailText').textContent).toBe(
      'Your account is nearly ready. All you have to do is check the link we sent to Ann.Lee@Example.TEST',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go to login page' }));
    await flush();
    expect(r.navigator.pageNames).toEqual(['/']);
  });
});

describe('the set-password screen', () => {
  const link = 'https://app.example.test/signup/Tok-1?x=2';

  it('shows the saved address and name, takes the token from the link and hides the passwords', async () => {
    resize(412, 860);
    // Saved before rendering, so that both values are there when the screen loads them. The
    // disabled fields further down must show them.
    await prefs.setString('ostrel_iot_username', 'ann@example.test');
    await prefs.setString('ostrel_iot_fullname', 'Ann Lee');
    const r = await renderRoutes(
      screens,
      ['/', ['/accountsignupaddpassword', new Map([['uri', link]])]],
      ['/'],
    );
    const signUp = r.providers.get(AccountSignUpProvider);
    await flush();
    expect(input('EmailTextField').value).toBe('ann@example.test');
    expect(input('EmailTextField').disabled).toBe(true);
    expect(input('FullNameTextField').value).toBe('Ann Lee');
    expect(input('FullNameTextField').disabled).toBe(true);
    // The token is everything behind "signup/", with the query still attached: 'Tok-1?x=2', not
    // 'Tok-1'.
    expect(signUp.accountProofToken).toBe('Tok-1?x=2');
    expect(input('NewPasswordTextField').type).toBe('password');
    expect(input('ConfirmPasswordTextField').type).toBe('password');
    expect(screen.getByTestId('PasswordRequirements').textContent).toContain('• At least 10 characters');

    // The two passwords differ only in the case of one letter, P against p. The first is valid
    // with its 11 characters, so only the message about the confirmation may appear.
    type('NewPasswordTextField', 'Str0ng#Pass');
    type('ConfirmPasswordTextField', 'Str0ng#pass');
    fireEvent.click(screen.getByRole('button', { name: 'Create account and login' }));
    await flush();
    expect(screen.queryByText('Enter a valid password.')).toBeNull();
    expect(screen.getByText('Enter the same password.')).toBeTruthy();
    // A failed check of the passwords stays under the field; unlike the account details screen,
    // this one adds no snack bar.
    expect(snackBars.history).toEqual([]);

    fireEvent.click(screen.getByTestId('NewPasswordTextFieldVisibilityButton'));
    expect(input('NewPasswordTextField').type).toBe('text');
    expect(signUp.isPasswordVisible).toBe(true);

    fireEvent.click(screen.getByLabelText('App Push Notifications'));
    // Ticking the push box must leave the e-mail box alone, so both flags are compared together.
    expect([signUp.emailCheckBox, signUp.appPushNotificationsCheckBox]).toEqual([false, true]);
  });

  it('keeps the token it had when opened without a link', async () => {
    const providersFirst = await renderRoutes(
      screens,
      ['/', ['/accountsignupaddpassword', new Map([['uri', link]])]],
      ['/'],
    );
    const signUp = providersFirst.providers.get(AccountSignUpProvider);
    await flush();
    await act(async () => {
      // This second push carries no 'uri' argument. The provider is the same as before, and
      // opening the screen without a link must not clear its token.
      void providersFirst.navigator.pushNamed('/accountsignupaddpassword');
    });
    expect(signUp.accountProofToken).toBe('Tok-1?x=2');
  });
});
