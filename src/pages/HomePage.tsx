import { Box, IconButton, Typography } from '@mui/material';
import {
  memo,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  type MouseEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { useScreenSize } from '../common/screenSize';
import { useNotifier, usePreparedAsk, useProvider, useProviderPart } from '../common/useProvider';
import type { DeviceV2 } from '../connection/apiv3/devices_update/DeviceV2';
import { debugPrint } from '../platform/debugLog';
import { useScreenHandle, type ScreenHandle } from '../platform/navigation';
import { deviceActionsAsk } from '../providers/asks/dashboardAsks';
import { DetailDeviceProvider } from '../providers/DetailDeviceProvider';
import { HomeProvider, orientationOf, type RegisterNotification } from '../providers/HomeProvider';
import { BaseAppBar } from './widgets/BaseAppBar';
import { DashboardProgressBar } from './widgets/DashboardProgressBar';
import type { DeviceCardActions } from './widgets/DeviceCard';
import { DeviceListView, type DeviceListViewProps } from './widgets/DeviceListView';
import { dashboardDeviceActions, type DashboardDeviceActions } from './widgets/deviceActions';
import { openDrawer } from './widgets/DrawerWidget';
import { showFilterSheet } from './widgets/FilterSheet';
import { FitText } from './widgets/FitText';
import { showGatewayMenu } from './widgets/GatewayMenu';
import { MaterialIcon } from './widgets/MaterialIcon';

export const deviceRemovedText = 'Device successfully removed.';

/** A swipe that starts this close to the left edge opens the drawer. */
const edgeWidth = 20;
const edgeSwipe = 40;

/** The push registration that the first load awaits, loaded with it. */
export const registerNotification: RegisterNotification = async (handle) =>
  (await import('../providers/pushRegistration')).registerNotification(handle);

function report(what: string): (e: unknown) => void {
  return (e) => debugPrint(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** What the cards call, made once per dashboard so that no card rebuilds for a new callback. */
export function makeCardActions(actions: DashboardDeviceActions, handle: ScreenHandle): DeviceCardActions {
  return {
    onTap: (device: DeviceV2) =>
      void actions.devicePressed(handle, device).catch(report('Opening the device')),
    onSettings: (device: DeviceV2, index: number) =>
      void actions.deviceLongPress(handle, device, index, true).catch(report('The device menu')),
    onDelete: (device: DeviceV2) =>
      void actions
        .deleteDevice(device)
        .then((removed) => {
          if (removed && handle.mounted()) handle.showSnackBar(deviceRemovedText);
        })
        .catch(report('Removing the device')),
  };
}

/** One app-bar action: an icon in a white-bordered box a tenth of the screen wide. */
function BarAction({
  label,
  icon,
  width,
  onClick,
}: {
  label: string;
  icon: string;
  width: number;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
}): ReactNode {
  return (
    <IconButton
      aria-label={label}
      data-testid={`app-bar-${label.toLowerCase().replaceAll(' ', '-')}`}
      onClick={onClick}
      sx={{
        color: '#FFFFFF',
        width,
        height: 40,
        mx: 0.25,
        border: '1px solid #FFFFFF',
        borderRadius: '5px',
        minWidth: 32,
      }}
    >
      <MaterialIcon name={icon} colour="#FFFFFF" />
    </IconButton>
  );
}

/** The progress bar, drawn on its own: its changes during a refresh leave the list alone. */
function HomeProgressBar({ home }: { home: HomeProvider }): ReactNode {
  useNotifier(home);
  return <DashboardProgressBar background={home.lpiBackgroundColour} indicator={home.lpiIndicatorColour} />;
}

const listVersion = (home: HomeProvider) => home.listVersion;

interface DashboardListProps extends Omit<DeviceListViewProps, 'devices'> {
  home: HomeProvider;
  /** The list's version this drawing shows. */
  version: number;
}

/** The device cards of the dashboard's list, drawn again only for a new version or layout. */
const DashboardList = memo(function DashboardList({ home, version: _version, ...props }: DashboardListProps) {
  return <DeviceListView devices={home.devices} {...props} />;
});

/**
 * The dashboard ("/home"): the selected site's devices as cards, live. The app bar holds the
 * drawer button, the site and gateway names and the alarms, filters and gateway actions; the
 * body is the device list (or the status text) under the progress bar. The first load starts
 * once after the first frame.
 */
export function HomePage(): ReactNode {
  const home = useProviderPart(HomeProvider, listVersion);
  // Records changed in place (a point switched on the detail screen) rebuild their cards.
  const recordsVersion = useProvider(DetailDeviceProvider).version;
  const handle = useScreenHandle();
  usePreparedAsk(deviceActionsAsk);
  const size = useScreenSize();
  const orientation = orientationOf(size);
  const mobile = home.useMobileLayout(size, orientation);
  const large = home.isLargeTablet(size);
  const isLight = home.isLight ?? true;
  // What the user changes is drawn at once; a periodic refresh's list in the background, in
  // slices between which the screen stays responsive (every card in view may have changed).
  const deferredVersion = useDeferredValue(home.listVersion);
  const shownVersion = home.listChangedInBackground ? deferredVersion : home.listVersion;

  const started = useRef(false);
  useEffect(() => {
    // Once per screen: React runs effects twice in development, and the timer is not cleared on
    // the first run's cleanup so the load still happens.
    if (started.current) return;
    started.current = true;
    setTimeout(() => void home.firstLoad(handle, registerNotification).catch(report('The first load')), 0);
  }, [home, handle]);

  const deviceActions = useMemo(() => dashboardDeviceActions(home), [home]);
  const cardActions = useMemo(() => makeCardActions(deviceActions, handle), [deviceActions, handle]);
  const onReorder = useMemo(
    () => (oldIndex: number, newIndex: number) =>
      void home.reorderData(oldIndex, newIndex, handle).catch(report('Re-ordering')),
    [home, handle],
  );
  const onRefresh = useMemo(() => () => home.pullRefresh(), [home]);

  const edge = useRef<number | undefined>(undefined);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    edge.current = t && t.clientX <= edgeWidth ? t.clientX : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    const start = edge.current;
    const t = e.touches[0];
    if (start === undefined || !t) return;
    if (t.clientX - start > edgeSwipe) {
      edge.current = undefined;
      void openDrawer(handle);
    }
  };

  const actionWidth = Math.max(32, size.width / 10);
  const devices = home.devices;

  return (
    <Box
      data-testid="home-page"
      data-layout={mobile ? 'phone' : 'tablet'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        width: '100%',
        bgcolor: 'background.default',
      }}
    >
      <BaseAppBar
        leading={
          <IconButton
            color="inherit"
            aria-label="Open navigation menu"
            onClick={() => void openDrawer(handle)}
            size="large"
          >
            <MaterialIcon name="menu" colour="#FFFFFF" />
          </IconButton>
        }
        title={
          <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <FitText
              text={home.siteName}
              maxSize={20}
              minSize={14}
              fontWeight={500}
              testId="home-site-name"
            />
            <FitText
              text={home.gatewayName}
              maxSize={14}
              minSize={11}
              fontWeight={400}
              testId="home-gateway-name"
            />
          </Box>
        }
        actions={[
          <BarAction
            key="alarms"
            label="Current alarms"
            icon="notifications"
            width={actionWidth}
            onClick={() =>
              void deviceActions.currentAlarmsPressed(handle).catch(report('Opening the alarms'))
            }
          />,
          <BarAction
            key="filters"
            label="Filters"
            icon="more_vert"
            width={actionWidth}
            onClick={() => void showFilterSheet(handle)}
          />,
          <BarAction
            key="gateways"
            label="Gateways"
            icon="router"
            width={actionWidth}
            onClick={(e) => {
              const r = e.currentTarget.getBoundingClientRect();
              void showGatewayMenu(handle, home, { top: r.bottom, left: r.right });
            }}
          />,
        ]}
      />
      <Box
        data-testid="home-body"
        onPointerDown={(e) => {
          home.tapPosition = { x: e.clientX, y: e.clientY };
        }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <HomeProgressBar home={home} />
        {devices.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', m: 2 }}>
            <Typography data-testid="device-status" sx={{ fontSize: 22, textAlign: 'center' }}>
              {home.deviceStatus}
            </Typography>
          </Box>
        ) : (
          <DashboardList
            home={home}
            version={shownVersion}
            recordsVersion={recordsVersion}
            mobile={mobile}
            columns={orientation === 'landscape' ? 3 : 2}
            aspectRatio={large ? 1.5 : 1.3}
            compact={home.compactMode}
            isLight={isLight}
            screenWidth={size.width}
            screenHeight={size.height}
            actions={cardActions}
            onReorder={onReorder}
            onRefresh={onRefresh}
          />
        )}
      </Box>
    </Box>
  );
}
