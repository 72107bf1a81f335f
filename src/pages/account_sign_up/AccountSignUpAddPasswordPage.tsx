/*
 * Completes a sign-up that was begun earlier, after the user has followed an e-mailed link.
 * Opening the page loads the saved name and address, resets the password form and then passes the
 * link, if there is one, to the provider, which parses the token from it. The inputs, flags and
 * both requests belong to AccountSignUpProvider; the page itself holds no state and only displays
 * and forwards. Creating the account and cancelling the registration are separate requests, each
 * with its own busy button.
 */
import { Box, Button, Checkbox, FormControlLabel, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { passwordRequirements, passwordRequirementsTitle } from '../../common/passwordRule';
import { useInFlight, useNotifier, useProvider } from '../../common/useProvider';
import { useRouteArguments, useScreenHandle } from '../../platform/navigation';
import { AccountSignUpProvider } from '../../providers/AccountSignUpProvider';
import { BusyButton } from '../widgets/BusyButton';
import { PasswordTextField } from '../widgets/PasswordTextField';
import { openSignIn, SignUpLayout, SignUpTextField } from './SignUpLayout';

export const addPasswordHeaderText =
  'Your email is verified.\nThe last steps to creating your account is configuring your notification settings and creating a password.\n You can change these details later in your account settings.';

/** The link the screen was opened with: the route argument "uri", when there is one. */
function linkOf(args: unknown): string | undefined {
  // Arguments of any other shape, or none at all, count as no link. The page then still opens and
  // works with the token the provider already has.
  if (!(args instanceof Map)) return undefined;
  const uri: unknown = args.get('uri');
  // The map's values are untyped, so the type is checked here: a text under "uri" is returned, a
  // number or a missing entry gives undefined.
  return typeof uri === 'string' ? uri : undefined;
}

/** The last sign-up screen, opened by the e-mailed link: notifications and the password. */
export function AccountSignUpAddPasswordPage(): ReactNode {
  const signUp = useProvider(AccountSignUpProvider);
  // Each request has its own in-flight key, so a running cancellation shows on the cancel button
  // and not on the create button.
  const signingUp = useInFlight(signUp.inFlight, 'signUp');
  const cancelling = useInFlight(signUp.inFlight, 'cancelSignUp');
  const form = signUp.passwordFormKey;
  // The messages are read with errorOf during rendering, so the page has to listen to the form as
  // well as to the provider.
  useNotifier(form);
  const handle = useScreenHandle();
  // Reduced to a string before it is used as an effect dependency: strings compare by value, so an
  // equal link in a new map does not parse the token again.
  const link = linkOf(useRouteArguments());

  // On opening, whatever the fields held: the address and the name the first stage saved.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so loading starts and the form is reset
    // ahead of the first visible frame. The load is not awaited, so the reset does not wait for
    // the name and address to arrive.
    void signUp.loadUsernameAndName();
    // The form is held by the provider and can outlive the page, so messages from an earlier visit
    // could otherwise still be showing.
    form.reset();
  }, [signUp, form]);
  // Effects of this kind run after the layout effects of the same commit, so the form has been
  // reset by the time the link is parsed. It runs again only if the provider or the link changes.
  useEffect(() => {
    // After the first frame: the token of the link; without a link the token stays as it was.
    if (link !== undefined) signUp.parseAccountProofToken(link);
  }, [signUp, link]);

  // Name and address are disabled because they come from the first stage and are shown only for
  // checking. The checkboxes, the eye buttons and the text controllers write straight to the
  // provider, so both request buttons need to pass only the screen handle.
  return (
    <SignUpLayout testId="AccountSignUpAddPasswordPage" headerText={addPasswordHeaderText}>
      <SignUpTextField
        id="FullNameTextField"
        label="Full name"
        controller={signUp.fullNameController}
        disabled
      />
      <SignUpTextField
        id="EmailTextField"
        label="Email address"
        controller={signUp.emailController}
        disabled
      />
      <Typography sx={{ mt: 2 }}>Send notifications for alarms and other notifications via:</Typography>
      <FormControlLabel
        control={
          <Checkbox
            size="small"
            checked={signUp.emailCheckBox}
            onChange={(e) => (signUp.emailCheckBox = e.target.checked)}
          />
        }
        label="Email"
      />
      <FormControlLabel
        control={
          <Checkbox
            size="small"
            checked={signUp.appPushNotificationsCheckBox}
            onChange={(e) => (signUp.appPushNotificationsCheckBox = e.target.checked)}
          />
        }
        label="App Push Notifications"
      />
      <PasswordTextField
        id="NewPasswordTextField"
        label="New Password"
        controller={signUp.passwordController}
        visible={signUp.isPasswordVisible}
        onToggleVisible={() => (signUp.isPasswordVisible = !signUp.isPasswordVisible)}
        error={form.errorOf('password')}
      />
      <Typography sx={{ mt: 1 }}>{passwordRequirementsTitle}</Typography>
      <Typography data-testid="PasswordRequirements" sx={{ whiteSpace: 'pre-line', pl: 2 }}>
        {passwordRequirements}
      </Typography>
      <PasswordTextField
        id="ConfirmPasswordTextField"
        label="Confirm Password"
        controller={signUp.confirmPasswordController}
        visible={signUp.isPasswordCheckVisible}
        onToggleVisible={() => (signUp.isPasswordCheckVisible = !signUp.isPasswordCheckVisible)}
        error={form.errorOf('confirmPassword')}
      />
      <BusyButton
        fullWidth
        variant="contained"
        busy={signingUp}
        sx={{ mt: 2 }}
        onClick={() => void signUp.createAccountAndLoginButtonPressed(handle)}
      >
        Create account and login
      </BusyButton>
      <BusyButton
        fullWidth
        variant="contained"
        color="error"
        busy={cancelling}
        sx={{ mt: 1 }}
        onClick={() => void signUp.sendCancelSignUpRequest(handle)}
      >
        Cancel registration
      </BusyButton>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Button variant="text" sx={{ textTransform: 'none' }} onClick={() => openSignIn(handle)}>
          Have an account? Sign in
        </Button>
      </Box>
    </SignUpLayout>
  );
}
