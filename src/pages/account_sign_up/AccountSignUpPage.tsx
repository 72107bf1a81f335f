/*
 * Collects what is needed to ask for an account and leaves the work to AccountSignUpProvider. The
 * controls read their values from the provider and write them straight back, so the entries
 * outlive the screen. The messages under the fields belong to the provider's form key and appear
 * after a submit. Submitting passes the screen handle to the provider; nothing is checked here.
 */
import { Box, Button, Checkbox, Link, MenuItem, TextField } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useInFlight, useNotifier, useProvider } from '../../common/useProvider';
import { useScreenHandle } from '../../platform/navigation';
import { AccountSignUpProvider, type AccountType } from '../../providers/AccountSignUpProvider';
import { BusyButton } from '../widgets/BusyButton';
import { accent, openSignIn, ShrinkToFitLine, SignUpLayout, SignUpTextField } from './SignUpLayout';

export const accountDetailsHeaderText = "Let's get started! Creating an account only takes a few minutes.";

/**
 * Each pair holds the value written to selectedAccountType and the text shown for it, in menu
 * order. The helper text under the drop-down tests for 'INDV' alone and describes every other
 * value as an organisation, so a third entry would also need a helper text of its own.
 */
const accountTypes: ReadonlyArray<readonly [AccountType, string]> = [
  ['INDV', 'Individual'],
  ['NEWORG', 'New Organisation'],
];

/** The first sign-up screen, route "/deeplink": account type, name and e-mail address. */
export function AccountSignUpPage(): ReactNode {
  // The drop-down and the check box have no local state. They assign to properties of this object
  // and show what it holds, so their redraw depends on the provider announcing the change.
  const signUp = useProvider(AccountSignUpProvider);
  // Turns the submit button busy while the provider has a 'createAccount' action running. The
  // string has to be the name under which the provider tracks that action, or the button would
  // never look busy.
  const submitting = useInFlight(signUp.inFlight, 'createAccount');
  const form = signUp.accountDetailsFormKey;
  // The messages are read through form.errorOf during render. This subscription redraws the fields
  // when a submit sets messages or the reset below clears them.
  useNotifier(form);
  // Both ways off this screen need the handle: the provider's submit gets it as an argument, and
  // openSignIn uses its navigator.
  const handle = useScreenHandle();
  // A new screen shows the form without the messages of an earlier visit.
  useEffect(() => form.reset(), [form]);

  return (
    <SignUpLayout testId="AccountSignUpPage" headerText={accountDetailsHeaderText}>
      <TextField
        select
        id="AccountTypeDropDown"
        label="Account type"
        variant="standard"
        fullWidth
        margin="dense"
        value={signUp.selectedAccountType}
        onChange={(e) => (signUp.selectedAccountType = e.target.value as AccountType)}
        helperText={
          signUp.selectedAccountType === 'INDV'
            ? 'Only creates a user account.'
            : 'Creates an organisation and makes you its owner.'
        }
        slotProps={{ select: { inputProps: { 'data-testid': 'AccountTypeDropDown' } } }}
      >
        {accountTypes.map(([value, text]) => (
          <MenuItem key={value} value={value}>
            {text}
          </MenuItem>
        ))}
      </TextField>
      <SignUpTextField
        id="FullNameTextField"
        label="Full name"
        controller={signUp.fullNameController}
        error={form.errorOf('fullName')}
      />
      <SignUpTextField
        id="EmailTextField"
        label="Email address"
        controller={signUp.emailController}
        error={form.errorOf('email')}
      />
      <SignUpTextField
        id="ConfirmEmailTextField"
        label="Confirm email address"
        controller={signUp.confirmEmailController}
        error={form.errorOf('confirmEmail')}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Checkbox
            size="small"
            sx={{ p: 0.5 }}
            checked={signUp.validateCheckBox}
            onChange={(e) => (signUp.validateCheckBox = e.target.checked)}
            slotProps={{ input: { 'aria-label': 'I have read & agree to the Terms of Service.' } }}
          />
        </Box>
        <Box sx={{ flex: 9, minWidth: 0 }}>
          <ShrinkToFitLine>
            {'I have read & agree to the '}
            <Link
              component="button"
              type="button"
              underline="always"
              onClick={() => void signUp.launchTOS()}
              sx={{ color: accent, cursor: 'pointer', font: 'inherit', verticalAlign: 'baseline' }}
            >
              Terms of Service.
            </Link>
          </ShrinkToFitLine>
        </Box>
      </Box>
      <BusyButton
        fullWidth
        variant="contained"
        busy={submitting}
        sx={{ mt: 2 }}
        onClick={() => void signUp.submitAccountDetailsButtonPressed(handle)}
      >
        Submit account details
      </BusyButton>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Button variant="text" sx={{ textTransform: 'none' }} onClick={() => openSignIn(handle)}>
          Have an account? Sign in
        </Button>
      </Box>
    </SignUpLayout>
  );
}
