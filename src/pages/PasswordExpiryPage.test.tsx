// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderRegistry } from '../common/ProviderRegistry';
import { ProviderRegistryContext } from '../common/useProvider';
import { NavigatorView, StackNavigator, type RouteBuilder } from '../platform/navigation';
import { LoginProvider } from '../providers/LoginProvider';
import { PasswordExpiryProvider } from '../providers/PasswordExpiryProvider';
import { PasswordExpiryPage } from './PasswordExpiryPage';

/**
 * Renders nothing but its route name, so the home and settings routes exist for the navigator
 * without their real pages.
 */
const Named = ({ name }: { name: string }): ReactNode => <div>{name}</div>;

// The queries on screen search the whole document, so a page left over from an earlier test would
// give getByTestId two matches and make it throw.
afterEach(cleanup);

/**
 * Renders the navigator with the first entry of pages as the start route and the others pushed on
 * it in order, so the last one is on top. Passing the registry of an earlier call lets a second
 * render share its provider instances; without one, a test gets fresh providers.
 */
function start(pages: readonly string[] = ['/passwordexpiry'], providers = new ProviderRegistry()) {
  const routes = new Map<string, RouteBuilder>([
    ['/passwordexpiry', () => <PasswordExpiryPage />],
    ...['/home', '/settings'].map((n): [string, RouteBuilder] => [n, () => <Named name={n} />]),
  ]);
  const navigator = new StackNavigator(routes);
  navigator.start(pages[0]);
  for (const p of pages.slice(1)) void navigator.pushNamed(p);
  const view = render(
    <ProviderRegistryContext.Provider value={providers}>
      <NavigatorView navigator={navigator} />
    </ProviderRegistryContext.Provider>,
  );
  const login = providers.get(LoginProvider);
  // Setting this after rendering is early enough, because the page reads login.password only when
  // the confirm button is pressed.
  login.password = 'Current#pass1';
  return { navigator, providers, view, login, expiry: providers.get(PasswordExpiryProvider) };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const typeInto = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });

describe('the password change screen', () => {
  // The window outlives a single test, and jsdom's default of 1024 by 768 is wider than tall. Each
  // test therefore starts from an explicit portrait size.
  beforeEach(() => Object.assign(window, { innerWidth: 400, innerHeight: 800 }));

  it('shows the title, the texts and the requirements exactly', () => {
    start();
    expect(screen.getByRole('heading', { name: 'Change Password' })).toBeTruthy();
    expect(
      screen.getByText(
        'Your password has expired and needs to be changed. Until you change your password, you will be unable to do anything else.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Password requirements:')).toBeTruthy();
    // textContent is compared raw, so the line breaks and the spaces before them count. getByText
    // would have collapsed them.
    expect(screen.getByTestId('PasswordRequirements').textContent).toBe(
      '• At least 10 characters, \n• Include 1 digit, \n• Include 1 lower case character, \n• Include 1 upper case character, \n• Include 1 special character.',
    );
    expect(screen.queryByTestId('PasswordExpiryBackButton')).toBeNull();
  });

  it('hides both fields at first; each eye flips its own flag, which outlives the screen', () => {
    const { expiry, view, providers } = start();
    expect(input('NewPasswordTextField').type).toBe('password');
    expect(input('ConfirmPasswordTextField').type).toBe('password');
    expect(screen.getByTestId('NewPasswordTextFieldVisibilityButton').textContent).toBe('visibility');
    fireEvent.click(screen.getByTestId('NewPasswordTextFieldVisibilityButton'));
    // The flag is read from the provider as well as from the input type, which proves that the
    // click changed shared state and not something local to the field.
    expect(expiry.isPasswordVisible).toBe(true);
    expect(input('NewPasswordTextField').type).toBe('text');
    expect(screen.getByTestId('NewPasswordTextFieldVisibilityButton').textContent).toBe('visibility_off');
    expect(input('ConfirmPasswordTextField').type).toBe('password');
    typeInto('NewPasswordTextField', 'typed text');
    // The first page is gone before the second one is rendered with the same registry. The flag
    // and the typed text can only come back from the provider, since the page's own state ended
    // with the unmount.
    view.unmount();
    start(['/passwordexpiry'], providers);
    expect(input('NewPasswordTextField').type).toBe('text');
    expect(input('NewPasswordTextField').value).toBe('typed text');
  });

  it('validates only on "CONFIRM CHANGES" and shows both messages at once, sending nothing', () => {
    const { expiry } = start();
    const send = vi.spyOn(expiry, 'confirmChangesButtonPressed');
    // This has 9 characters, one short of the required 10, though it has a digit, both letter
    // cases and a special character. The confirmation differs only in the case of its first
    // letter, so a single press yields both messages.
    typeInto('NewPasswordTextField', 'Abcdefg1#');
    typeInto('ConfirmPasswordTextField', 'abcdefg1#');
    expect(screen.queryByText('Enter a valid password.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM CHANGES' }));
    expect(screen.getByText('Enter a valid password.')).toBeTruthy();
    expect(screen.getByText('Enter the same password.')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it('refuses the current password in the confirmation', () => {
    const { expiry } = start();
    const send = vi.spyOn(expiry, 'confirmChangesButtonPressed');
    // With 13 characters and each required kind, this passes the password rule, so the first field
    // gets no message. It equals login.password from start, and that clash is reported under the
    // confirmation field.
    typeInto('NewPasswordTextField', 'Current#pass1');
    typeInto('ConfirmPasswordTextField', 'Current#pass1');
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM CHANGES' }));
    expect(screen.queryByText('Enter a valid password.')).toBeNull();
    expect(screen.getByText('You cannot use the same password.')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it('sends a valid change and clears the messages of an earlier press', () => {
    const { expiry } = start();
    // The mock replaces the provider's method, so the valid second press ends here and nothing
    // real is sent.
    const send = vi.spyOn(expiry, 'confirmChangesButtonPressed').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM CHANGES' }));
    expect(screen.getByText('Enter a valid password.')).toBeTruthy();
    typeInto('NewPasswordTextField', 'Second#pass2');
    typeInto('ConfirmPasswordTextField', 'Second#pass2');
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM CHANGES' }));
    // A count of one also shows that the first press, made with empty fields, sent nothing.
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Enter a valid password.')).toBeNull();
  });

  it('opened from the settings: a back button that returns to the settings', () => {
    const providers = new ProviderRegistry();
    // Set before the page is rendered, so that the back button is there from the first render.
    providers.get(PasswordExpiryProvider).isFromSettingsMenu = true;
    const { navigator } = start(['/home', '/settings', '/passwordexpiry'], providers);
    act(() => fireEvent.click(screen.getByTestId('PasswordExpiryBackButton')));
    // The click handler does not wait for the pop, so the page names are polled until the stack
    // has shrunk. Returning the promise keeps the test open until then.
    return vi.waitFor(() => expect(navigator.pageNames).toEqual(['/home', '/settings']));
  });

  it('lays the form out in two halves in landscape', () => {
    Object.assign(window, { innerWidth: 1000, innerHeight: 600 });
    start();
    const requirements = screen.getByTestId('PasswordRequirements');
    // The requirements leave the column of the fields.
    const column = () => input('NewPasswordTextField').closest('div[class*="MuiBox"]');
    // column is a function because the second render below creates new elements, and a stored node
    // would belong to the removed page.
    expect(column()?.contains(requirements)).toBe(false);
    expect(column()?.textContent).not.toContain(
      'Your password has expired and needs to be changed. Until you change your password, you will be unable to do anything else.',
    );
    // The portrait render is the counter-check: the same lookup now finds the requirements in the
    // box of the fields. The first page must go beforehand, or its test ids would match twice.
    cleanup();
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
    start();
    expect(column()?.contains(screen.getByTestId('PasswordRequirements'))).toBe(true);
  });
});
