import { Box, IconButton } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useProvider } from '../../common/useProvider';
import { debugPrint } from '../../platform/debugLog';
import { locationService, locatorPortName } from '../../platform/location';
import { messagePorts, ReceivePort } from '../../platform/messagePorts';
import { useScreenHandle } from '../../platform/navigation';
import { GeolocationProvider } from '../../providers/thermostat/GeolocationProvider';
import { BaseAppBar } from '../widgets/BaseAppBar';
import { FitText } from '../widgets/FitText';
import { MaterialIcon } from '../widgets/MaterialIcon';

export const updatesStartedText = 'Background location updates started';
export const updatesStoppedText = 'Background location updates stopped';

/**
 * Registers a new receive port under the locator's name, replacing any earlier registration,
 * and listens on it (location messages are not used yet). The returned release closes the port
 * and removes the registration while it is still this port's.
 */
export function registerLocatorPort(): () => void {
  const port = new ReceivePort();
  const ports = messagePorts();
  if (ports.lookupPortByName(locatorPortName)) ports.removePortNameMapping(locatorPortName);
  ports.registerPortWithName(port.sendPort, locatorPortName);
  port.listen(() => {
    // A location update: nothing uses it yet.
  });
  return () => {
    port.close();
    if (ports.lookupPortByName(locatorPortName) === port.sendPort)
      ports.removePortNameMapping(locatorPortName);
  };
}

async function checkLocationPermission(): Promise<boolean> {
  try {
    return await locationService().checkPermission();
  } catch {
    debugPrint('Location permission check failed.');
    return false;
  }
}

/** The geolocation screen: start and stop background location updates; no body. */
export function GeolocationPage(): ReactNode {
  useProvider(GeolocationProvider);
  const handle = useScreenHandle();

  // After the first frame; each opening of the screen has a port of its own.
  useEffect(() => registerLocatorPort(), []);

  const start = async () => {
    await checkLocationPermission();
    if (handle.mounted()) handle.showSnackBar(updatesStartedText);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BaseAppBar
        title={<FitText text="Geolocation" maxSize={20} minSize={10} />}
        actions={[
          <IconButton
            key="start"
            color="inherit"
            aria-label="Start location updates"
            onClick={() => void start()}
          >
            <MaterialIcon name="play_arrow" />
          </IconButton>,
          <IconButton
            key="stop"
            color="inherit"
            aria-label="Stop location updates"
            onClick={() => handle.showSnackBar(updatesStoppedText)}
          >
            <MaterialIcon name="pause" />
          </IconButton>,
        ]}
      />
    </Box>
  );
}
