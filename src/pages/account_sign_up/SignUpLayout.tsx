import { Box, ButtonBase, Divider, TextField, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { isLandscape, percentOfHeight, useScreenSize } from '../../common/screenSize';
import type { TextFieldController } from '../../common/TextFieldController';
import { useNotifier } from '../../common/useProvider';
import type { ScreenHandle } from '../../platform/navigation';
import { logoAsset } from '../LoginPage';

export const accent = '#1BB8D0';

/** Every way back to the sign-in opens it alone. */
export function openSignIn(handle: ScreenHandle): void {
  void handle.navigator.pushNamedAndRemoveUntil('/', () => false);
}

/** The header of the first and the last sign-up screen: logo, title, the screen's text. */
function Header({ text }: { text: string }): ReactNode {
  const size = useScreenSize();
  return (
    <Box data-testid="signup-header">
      <Box sx={{ height: percentOfHeight(size, 5) }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {/* A tap shows the touch feedback and does nothing else. */}
        <ButtonBase aria-label="Ondix" sx={{ borderRadius: 1 }}>
          <img
            src={logoAsset}
            alt="Ondix"
            style={{ height: percentOfHeight(size, 15), maxWidth: '100%', objectFit: 'contain' }}
          />
        </ButtonBase>
      </Box>
      <Typography component="h1" variant="h4" sx={{ fontSize: 28, textAlign: 'center', mt: 1 }}>
        Create an account
      </Typography>
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', mt: 1 }}>{text}</Typography>
      <Divider sx={{ mt: 1 }} />
      <Box sx={{ height: percentOfHeight(size, 1) }} />
    </Box>
  );
}

/**
 * The arrangement of the first and the last sign-up screen: one scrolling list when the screen is
 * not wider than high; otherwise the header on the left half and the controls on the right, each
 * scrolling by itself. The controls form one form in both.
 */
export function SignUpLayout({
  testId,
  headerText,
  children,
}: {
  testId: string;
  headerText: string;
  children: ReactNode;
}): ReactNode {
  const size = useScreenSize();
  const form = (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ px: 2, pb: 2 }}>
      {children}
    </Box>
  );
  const frame = {
    flex: 1,
    minHeight: 0,
    pt: 'env(safe-area-inset-top)',
    pb: 'env(safe-area-inset-bottom)',
    pl: 'env(safe-area-inset-left)',
    pr: 'env(safe-area-inset-right)',
  };
  if (!isLandscape(size)) {
    return (
      <Box data-testid={testId} data-arrangement="portrait" sx={{ ...frame, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          {/* The header keeps the form's side margins, off the screen's edges. */}
          <Box sx={{ px: 2 }}>
            <Header text={headerText} />
          </Box>
          {form}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      data-testid={testId}
      data-arrangement="landscape"
      sx={{ ...frame, display: 'flex', justifyContent: 'center', alignItems: 'stretch' }}
    >
      <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', px: 2 }}>
        <Header text={headerText} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', pt: 2 }}>{form}</Box>
    </Box>
  );
}

/** A text field of the sign-up state, with its form's message under it. */
export function SignUpTextField({
  id,
  label,
  controller,
  error = null,
  disabled,
}: {
  id: string;
  label: string;
  controller: TextFieldController;
  /** The form's message under the field, or null. */
  error?: string | null;
  disabled?: boolean;
}): ReactNode {
  useNotifier(controller);
  return (
    <TextField
      id={id}
      label={label}
      variant="standard"
      fullWidth
      margin="dense"
      type="text"
      disabled={disabled}
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: { 'data-testid': id, autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false },
      }}
    />
  );
}

/**
 * A line that stays on one line: its font shrinks, as far as `minFontSize`, until it fits its
 * width.
 */
export function ShrinkToFitLine({
  children,
  fontSize = 16,
  minFontSize = 11,
}: {
  children: ReactNode;
  fontSize?: number;
  minFontSize?: number;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);
  const screen = useScreenSize();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = fontSize;
    el.style.fontSize = `${s}px`;
    while (s > minFontSize && el.scrollWidth > el.clientWidth) {
      s = Math.max(minFontSize, s - 0.5);
      el.style.fontSize = `${s}px`;
    }
    setSize(s);
  }, [fontSize, minFontSize, screen, children]);
  return (
    <Box ref={ref} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', minWidth: 0 }} style={{ fontSize: size }}>
      {children}
    </Box>
  );
}
