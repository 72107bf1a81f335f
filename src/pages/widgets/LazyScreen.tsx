import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { RetryingLoad } from '../../common/RetryingLoad';
import { importChunkExport } from '../../platform/chunkFiles';
import { debugPrint } from '../../platform/debugLog';
import { BaseAppBar } from './BaseAppBar';

const screenLoadFailedText = 'This screen could not be loaded.';
const retryText = 'Retry';

type Screen = () => ReactNode;

/**
 * A screen whose code is loaded when it is first shown. The code is asked for once; a load that
 * failed is asked for again by the next `load()`.
 */
export class ScreenLoader extends RetryingLoad<Screen> {}

/**
 * The loader of the screen exported as `name` by the module that `load` imports. The module's
 * chunk takes its name from the module's file, which is the screen's name too.
 */
export function lazyScreen<M extends Record<K, Screen>, K extends string>(
  load: () => Promise<M>,
  name: K,
): ScreenLoader {
  return new ScreenLoader(() => importChunkExport(name, load));
}

/** Fills the screen's frame while its code loads. */
function LoadingScreen(): ReactNode {
  return (
    <Box
      data-testid="screen-loading"
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

function LoadFailedScreen({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <Box
      data-testid="screen-load-failed"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <BaseAppBar title="" />
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        <Typography sx={{ textAlign: 'center' }}>{screenLoadFailedText}</Typography>
        <Button variant="contained" onClick={onRetry}>
          {retryText}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the loader's screen: at once when its code is there, else a placeholder in its frame
 * until the code has come, or an error with a retry button when it did not come.
 */
export function LazyScreen({ loader }: { loader: ScreenLoader }): ReactNode {
  const [, setArrived] = useState(false);
  const [failed, setFailed] = useState(false);
  const Loaded = loader.loaded;

  useEffect(() => {
    if (Loaded || failed) return;
    let live = true;
    loader.load().then(
      () => {
        if (live) setArrived(true);
      },
      (e: unknown) => {
        debugPrint(`Loading a screen failed: ${e instanceof Error ? e.message : String(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loader, Loaded, failed]);

  if (Loaded) return <Loaded />;
  if (failed) {
    return <LoadFailedScreen onRetry={() => setFailed(false)} />;
  }
  return <LoadingScreen />;
}
