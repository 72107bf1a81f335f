/*
 * Draws the functions of a site as cards and offers a sheet for adding one. The page keeps no list
 * of its own: TimeSchedulesProvider holds the functions and the status text, and the page redraws
 * from it. On opening, the provider's lists are emptied and then filled by two loads, one after
 * the other. The cards and the sheet work with the page's screen handle and pass it to the
 * provider, which carries out deleting, editing, showing and creating. A rejected promise from
 * these calls ends in the debug log through `report`.
 */
import { Box, Card, Divider, Drawer, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useScreenSize } from '../common/screenSize';
import { useProvider } from '../common/useProvider';
import type { FunctionV2 } from '../connection/apiv3/functions_v2';
import { debugPrint } from '../platform/debugLog';
import { useNavigator, usePopupClose, useScreenHandle, type ScreenHandle } from '../platform/navigation';
import { HomeProvider } from '../providers/HomeProvider';
import {
  loadingFunctionsText,
  TimeSchedulesProvider,
  type SensorLinkingDetail,
} from '../providers/TimeSchedulesProvider';
import { SensorIconColourUtil } from '../util/SensorIconColourUtil';
import { VirtualGrid } from './time_schedules/widgets/VirtualGrid';
import { BaseAppBar } from './widgets/BaseAppBar';
import { CentredMessage } from './widgets/CentredMessage';
import { CornerFab } from './widgets/CornerFab';
import { CustomNetworkImage } from './widgets/CustomNetworkImage';
import { MaterialIcon } from './widgets/MaterialIcon';
import { TapTooltip } from './widgets/TapTooltip';

const accent = '#1BB8D0';
const red = '#F44336';
const white = '#FFFFFF';

export const timeScheduleKindLabel = 'Cloud | Time schedule';
export const sensorLinkingKindLabel = 'House | Sensor Linking';
export const noConditionText = 'This rule has no condition sensor.';
export const cloudFunctionsTooltip =
  'Cloud functions require your gateway to be online to allow our servers to receive and send commands to your gateway.';
export const houseFunctionsTooltip =
  'Functions are stored on your gateway, so your gateway does not require an active connection to our servers.';

/**
 * Made once when the module loads and shared by the rows of all sensor-linking cards.
 */
const iconColours = new SensorIconColourUtil();

/**
 * Builds a handler for `.catch`, so that a click handler can drop its promise with `void` and a
 * failure still leaves a trace. An Error gives its message and anything else is turned into a
 * string: report('Deleting a function') given new Error('offline') logs "Deleting a function
 * failed: offline".
 */
export function report(what: string): (e: unknown) => void {
  return (e) => debugPrint(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** The first load of the functions screen: the time schedules, then every function. */
async function loadFunctionsScreen(provider: TimeSchedulesProvider, handle: ScreenHandle): Promise<void> {
  provider.initDates();
  // Both lists are emptied before the first await. The page shows `functionsStatus` only while
  // `functions` is empty, so entries left in it would hide the loading text set below.
  provider.timeSchedules = [];
  provider.functions = [];
  provider.functionsStatus = loadingFunctionsText;
  await provider.getFunctions(handle);
  // The screen may have been left while the first load was awaited, and the second load is then
  // not started. If the first load rejects, this line is not reached either and the error goes to
  // the caller's catch.
  if (handle.mounted()) await provider.getAllFunctions(handle);
}

/** The body row of a rule's card: the device, then the sensor's icon box and name. */
function SensorLinkingRow({
  detail,
  width,
}: {
  /**
   * Undefined when the provider has no detail for the rule; the row then shows `noConditionText`
   * instead of a device and sensor.
   */
  detail: SensorLinkingDetail | undefined;
  /**
   * The width of the whole screen, not of the card, which stops growing at 960.
   */
  width: number;
}): ReactNode {
  // 9% of the screen width lines the name up after the icon; on wide screens it stops at 48.
  const box = Math.min(48, Math.round(width * 0.09));
  if (!detail) {
    return <Typography sx={{ px: 2, py: 1, color: 'text.secondary' }}>{noConditionText}</Typography>;
  }
  // At a screen width of 412 the box is 37 (37.08 rounded) and the device name is indented by 53.
  // The extra 16 equals the icon row's left padding at the default spacing, so the device name and
  // the sensor name start at the same place.
  return (
    <Box sx={{ py: 1 }} data-testid="sensor-linking-row">
      <Typography sx={{ pl: `${box + 16}px`, pr: 2 }}>{detail.deviceName}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 2, gap: 0 }}>
        <Box sx={{ width: box, height: box, flex: '0 0 auto' }}>
          <CustomNetworkImage
            imageName={detail.icon}
            folder=""
            colour={iconColours.getColour(detail.icon)}
            fit="contain"
            hasShadow={false}
          />
        </Box>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {detail.sensorName}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One card for both kinds of function: the heading with its two buttons is shared, and only the
 * part below the divider differs. `handle` belongs to the page, so every card acts on behalf of
 * the same screen.
 */
function FunctionCard({ fn, handle }: { fn: FunctionV2; handle: ScreenHandle }): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  const size = useScreenSize();
  // Whatever is not a time schedule is treated as a house rule. This one flag picks the label and
  // the lower half of the card, and it also tells the provider which kind is being edited.
  const isHouse = !fn.isTimeSchedule();
  // Read while rendering, so the delete and edit handlers pass on the value of the last render
  // rather than one taken at the tap.
  const shown = handle.mounted();
  return (
    <Card elevation={6} sx={{ m: 1, maxWidth: 960, mx: { md: 'auto' } }} data-testid="function-card">
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {fn.displayName}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {isHouse ? sensorLinkingKindLabel : timeScheduleKindLabel}
          </Typography>
        </Box>
        <IconButton
          aria-label="Delete function"
          onClick={() =>
            void provider
              .deleteFunctionActionButtonPressed(handle, fn, shown)
              .catch(report('Deleting a function'))
          }
        >
          <MaterialIcon name="delete" colour={red} />
        </IconButton>
        <IconButton
          aria-label="Edit function"
          onClick={() =>
            void provider
              .editFunctionActionButtonPressed(handle, fn, shown, isHouse)
              .catch(report('Editing a function'))
          }
        >
          <MaterialIcon name="edit" />
        </IconButton>
      </Box>
      <Divider />
      {isHouse ? (
        <SensorLinkingRow detail={provider.getSensorLinkingDetailBottomRow(handle, fn)} width={size.width} />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="next-event">
              {provider.getNextScheduledEvent(provider.functionToTimeFunction(fn, handle))}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {provider.getSpecialEventsCountWidget(fn)}
            </Typography>
          </Box>
          <IconButton
            aria-label="Show schedule"
            onClick={() =>
              void provider.showTimeScheduleButtonPressed(handle, fn).catch(report('Opening a schedule'))
            }
            sx={{
              backgroundColor: accent,
              borderRadius: 1,
              width: 40,
              height: 40,
              '&:hover': { backgroundColor: accent },
            }}
          >
            <MaterialIcon name="calendar_today" colour={white} size={20} />
          </IconButton>
        </Box>
      )}
    </Card>
  );
}

/** The add menu: a time schedule ("Cloud Functions") or a sensor-linking rule ("House Functions"). */
function ChooseFunctionSheet({ screen }: { screen: ScreenHandle }): ReactNode {
  // Two ways to leave the sheet: `navigator` serves a dismissal by the drawer itself, while
  // `close` is handed to the provider when a row is chosen.
  const navigator = useNavigator();
  const close = usePopupClose();
  const provider = useProvider(TimeSchedulesProvider);
  // Counts as light while the home provider has no value yet.
  const isLight = useProvider(HomeProvider).isLight ?? true;
  const shown = screen.mounted();
  // Builds one menu row. It is a plain function called during rendering, not a component, so it
  // must not use hooks.
  const row = (title: string, subtitle: string, tooltip: string, onTap: () => void) => (
    <Box
      role="button"
      tabIndex={0}
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ color: white }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: white }}>
          {subtitle}
        </Typography>
      </Box>
      <TapTooltip title={tooltip} isLight={isLight}>
        <MaterialIcon name="info" colour={white} />
      </TapTooltip>
    </Box>
  );
  // A single element placed three times below; React elements are immutable descriptions, so reuse
  // is fine.
  const divider = <Divider sx={{ borderColor: white }} />;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => void navigator.maybePop()}
      aria-label="Choose a function"
      slotProps={{ paper: { sx: { backgroundColor: accent, color: white } } }}
    >
      <Typography variant="h6" sx={{ px: 2, py: 1.5, color: white }}>
        Choose a function
      </Typography>
      {divider}
      {row('Cloud Functions', 'Time schedule', cloudFunctionsTooltip, () => {
        // The row does not close the sheet itself: the provider gets `close` as a callback and
        // decides when to call it. `screen` is the page's handle, so it does not stand for the
        // sheet that is about to go.
        void provider
          .createTimeScheduleButtonPressed(screen, shown, () => close())
          .catch(report('Creating a time schedule'));
      })}
      {divider}
      {row('House Functions', 'Sensor linking', houseFunctionsTooltip, () => {
        // Works like the row above, except that this call takes no `shown` value.
        void provider
          .createSensorLinkingButtonPressed(screen, () => close())
          .catch(report('Creating a sensor-linking rule'));
      })}
      {divider}
    </Drawer>
  );
}

/** Every function of the selected site ("/functions"): time schedules and sensor-linking rules. */
export function FunctionsPage(): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  // Listened to so that the cards follow the dashboard's devices.
  useProvider(HomeProvider);
  const handle = useScreenHandle();
  const size = useScreenSize();

  // A ref, because setting it must not cause a redraw and its value has to survive from one run of
  // the effect to the next.
  const started = useRef(false);
  useEffect(() => {
    // Once per opening: React runs effects twice in development.
    if (started.current) return;
    // Set before the load starts, not after it ends, so a second run of the effect returns even
    // while the first load is still waiting.
    started.current = true;
    void loadFunctionsScreen(provider, handle).catch(report('Loading the functions'));
  }, [provider, handle]);

  // An empty list is drawn as the provider's status text, which at first is the loading text.
  // Otherwise the grid draws one card per function. Its key joins the position and the handle, so
  // two entries with the same handle still differ, as in "0:h1" and "1:h1".
  const functions = provider.functions;
  return (
    <Box
      data-testid="functions-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', position: 'relative' }}
    >
      <BaseAppBar title="Functions" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {functions.length === 0 ? (
          <CentredMessage text={provider.functionsStatus} testId="functions-status" />
        ) : (
          <VirtualGrid
            items={functions}
            columns={1}
            rowHeight={140}
            paddingBottom={88}
            initialHeight={size.height}
            itemKey={(fn, i) => `${i}:${fn.functionHandle}`}
            testId="functions-list"
            renderItem={(fn) => <FunctionCard fn={fn} handle={handle} />}
          />
        )}
      </Box>
      <CornerFab
        label="Add function"
        testId="add-function"
        icon="add"
        clearOfSafeArea
        onClick={() =>
          void handle.navigator
            .showPopup(() => <ChooseFunctionSheet screen={handle} />, {
              kind: 'sheet',
              name: 'Choose a function',
            })
            .catch(report('Opening the add menu'))
        }
      />
    </Box>
  );
}
