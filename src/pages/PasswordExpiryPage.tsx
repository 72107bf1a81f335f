/*
 * Shows the form for changing a password, either because the old one expired or because the user
 * came from the settings. Texts and visibility flags live in PasswordExpiryProvider and survive a
 * visit, while the validation messages are state of the page. A press on the button validates
 * against the password held by LoginProvider, stores the result for the two fields and calls the
 * provider only when neither has a message. The same field elements are placed in one column or in
 * two halves, depending on the screen size.
 */
import { Box, Divider, Fab, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { passwordRequirements, passwordRequirementsTitle } from '../common/passwordRule';
import { isLandscape, useScreenSize } from '../common/screenSize';
import { useInFlight, useProvider } from '../common/useProvider';
import { useNavigator, useScreenHandle } from '../platform/navigation';
import { LoginProvider } from '../providers/LoginProvider';
import { PasswordExpiryProvider, type PasswordChangeErrors } from '../providers/PasswordExpiryProvider';
import { BusyButton } from './widgets/BusyButton';
import { PasswordTextField } from './widgets/PasswordTextField';

export const passwordExpiredText =
  'Your password has expired and needs to be changed. Until you change your password, you will be unable to do anything else. ';

/**
 * In each field null means that there is no message, which is also what confirm tests before it
 * sends.
 */
const noErrors: PasswordChangeErrors = { newPassword: null, confirmPassword: null };

/**
 * The requirements string carries its own line breaks; pre-line keeps them, where normal HTML
 * white space would run the points together.
 */
function Requirements(): ReactNode {
  return (
    <>
      <Typography sx={{ mt: 1 }}>{passwordRequirementsTitle}</Typography>
      <Typography data-testid="PasswordRequirements" sx={{ whiteSpace: 'pre-line', pl: 2 }}>
        {passwordRequirements}
      </Typography>
    </>
  );
}

/** The password change, route "/passwordexpiry". */
export function PasswordExpiryPage(): ReactNode {
  const provider = useProvider(PasswordExpiryProvider);
  const login = useProvider(LoginProvider);
  const handle = useScreenHandle();
  const navigator = useNavigator();
  const size = useScreenSize();
  // The form's messages belong to this screen: a new visit starts without them.
  const [errors, setErrors] = useState<PasswordChangeErrors>(noErrors);
  // The busy state follows the provider's in-flight entry instead of a flag kept by the page, so a
  // page opened while a change is running can show it too.
  const changing = useInFlight(provider.inFlight, 'changePassword');

  const confirm = () => {
    const result = provider.validate(login.password);
    // Stored before the check below, so a failed press shows its messages and a valid one clears
    // those of the press before.
    setErrors(result);
    // One message is enough to stop. With a valid new password but a confirmation that differs,
    // newPassword is null and confirmPassword is not, so nothing is sent.
    if (result.newPassword !== null || result.confirmPassword !== null) return;
    void provider.confirmChangesButtonPressed(handle);
  };

  // Built once and used by both layouts. Turning the device puts the inputs at another place in
  // the tree, so React mounts them anew; the text stays because it is held by the provider's
  // controller.
  const newPasswordField = (
    <PasswordTextField
      id="NewPasswordTextField"
      label="New Password"
      controller={provider.newPasswordController}
      visible={provider.isPasswordVisible}
      onToggleVisible={() => (provider.isPasswordVisible = !provider.isPasswordVisible)}
      error={errors.newPassword}
    />
  );
  const confirmPasswordField = (
    <PasswordTextField
      id="ConfirmPasswordTextField"
      label="Confirm Password"
      controller={provider.confirmPasswordController}
      visible={provider.isPasswordCheckVisible}
      onToggleVisible={() => (provider.isPasswordCheckVisible = !provider.isPasswordCheckVisible)}
      error={errors.confirmPassword}
    />
  );
  const button = (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
      <BusyButton variant="contained" busy={changing} onClick={confirm}>
        CONFIRM CHANGES
      </BusyButton>
    </Box>
  );
  const title = (
    <>
      <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 36 }}>
        Change Password
      </Typography>
      <Divider sx={{ my: 1 }} />
    </>
  );
  const explanation = <Typography>{passwordExpiredText}</Typography>;

  // In landscape the texts take the left half and the inputs the right one; minWidth 0 lets a half
  // shrink below the width of its content, so both stay equal. In portrait the requirements stand
  // between the two fields.
  const body = isLandscape(size) ? (
    <>
      {title}
      <Box sx={{ display: 'flex', gap: 3 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {explanation}
          <Requirements />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {newPasswordField}
          {confirmPasswordField}
          {button}
        </Box>
      </Box>
    </>
  ) : (
    <>
      {title}
      {explanation}
      {newPasswordField}
      <Requirements />
      {confirmPasswordField}
      {button}
    </>
  );

  // The outer box scrolls and the inner one is at least as tall, so a short form is centred and a
  // long one grows and scrolls. The Back button is rendered only when isFromSettingsMenu is set;
  // after a forced change the page offers no way back.
  return (
    <Box data-testid="PasswordExpiryPage" sx={{ flex: 1, position: 'relative', overflowY: 'auto' }}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: 2,
          py: 2,
          pt: 'calc(env(safe-area-inset-top) + 16px)',
          pb: 'calc(env(safe-area-inset-bottom) + 16px)',
        }}
      >
        {body}
      </Box>
      {provider.isFromSettingsMenu ? (
        <Fab
          aria-label="Back"
          data-testid="PasswordExpiryBackButton"
          onClick={() => void navigator.maybePop()}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 16,
            backgroundColor: '#1BB8D0',
            color: '#FFFFFF',
            '&:hover': { backgroundColor: '#1BB8D0' },
          }}
        >
          <span className="material-icons" aria-hidden>
            arrow_back
          </span>
        </Fab>
      ) : null}
    </Box>
  );
}
