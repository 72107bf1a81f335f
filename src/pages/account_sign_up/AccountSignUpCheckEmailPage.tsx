/*
 * Tells the user where the confirmation link went and offers the way back to the sign-in. The
 * address isn't passed with the route: it is read from the e-mail controller in
 * AccountSignUpProvider, where the first sign-up screen's field wrote it.
 */
import { Box, Button, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNotifier, useProvider } from '../../common/useProvider';
import { useScreenHandle } from '../../platform/navigation';
import { AccountSignUpProvider } from '../../providers/AccountSignUpProvider';
import { openSignIn } from './SignUpLayout';

/**
 * The trailing space matters, because the address is appended to this text directly and exactly as
 * it was typed.
 */
export const checkEmailText =
  'Your account is nearly ready. All you have to do is check the link we sent to ';

/** The check-e-mail screen, the only screen left after the account request. */
export function AccountSignUpCheckEmailPage(): ReactNode {
  const signUp = useProvider(AccountSignUpProvider);
  // The text below reads the controller during render, so without this subscription a later change
  // of the address would leave the old one on the screen.
  useNotifier(signUp.emailController);
  const handle = useScreenHandle();
  return (
    <Box
      data-testid="AccountSignUpCheckEmailPage"
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        px: 2,
        pt: 'calc(env(safe-area-inset-top) + 16px)',
        pb: 'calc(env(safe-area-inset-bottom) + 16px)',
      }}
    >
      <Box sx={{ maxWidth: 720, width: '100%', mx: 'auto' }}>
        <Typography component="h1" variant="h4" sx={{ fontSize: 28, textAlign: 'center' }}>
          Check your email!
        </Typography>
        <Divider sx={{ my: 1 }} />
        <Typography data-testid="CheckEmailText">{checkEmailText + signUp.emailController.text}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <Button variant="text" onClick={() => openSignIn(handle)}>
            Go to login page
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
