/*
 * Lets the user choose among the dashboard's points in two popups built on one frame. Each dialog
 * reads its points and the present choice while rendering, then hands the frame a marking test and
 * a tap handler; the frame lays the points out as cards and passes taps back. Neither dialog keeps
 * a selection of its own: a tap writes straight into TimeSchedulesProvider, and the marks are
 * worked out from it again at the next render. Closing therefore carries no points, at most the
 * word 'save'.
 */
import { Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { isLandscape, useScreenSize } from '../../../common/screenSize';
import { useProvider } from '../../../common/useProvider';
import { ActionDevice } from '../../../connection/apiv3/functions_v2';
import { PopupDialog, usePopupClose } from '../../../platform/navigation';
import type { AddActionDialogResult } from '../../../providers/asks/functionsAsks';
import { HomeProvider } from '../../../providers/HomeProvider';
import { TimeSchedulesProvider } from '../../../providers/TimeSchedulesProvider';
import { CentredMessage } from '../../widgets/CentredMessage';
import { CustomNetworkImage } from '../../widgets/CustomNetworkImage';
import { FilledButton } from '../../widgets/FilledButton';
import { FitText } from '../../widgets/FitText';
import { SelectableCardList } from './MultiSelectInputs';

export const accentColour = '#1BB8D0';
export const noApplicableDevicesText = 'No applicable devices found.';

/**
 * A number with the opacity in its top byte (ff is opaque), not a CSS string like the two button
 * colours, since it goes to CustomNetworkImage.
 */
const black = 0xff000000;
const green = '#4CAF50';
const grey = '#9E9E9E';

interface PointCardProps {
  point: ActionDevice;
  /** Two shrinking lines (action picker) or one (condition sensors). */
  lines: 1 | 2;
  /**
   * Pixels for the picture alone; PointPicker adds the room for the names.
   */
  pictureHeight: number;
  isLight: boolean;
}

/** One point: its device and sensor names over the device's picture. */
function PointCardContent({ point, lines, pictureHeight, isLight }: PointCardProps): ReactNode {
  // In the two-line form, pre-line breaks at the newline and drops the spaces beside it. The
  // one-line form cuts the newline out and keeps those spaces, so "Pump \n Flow" still shows as
  // two separate names instead of "PumpFlow".
  const label = `${point.deviceDisplayName} \n ${point.sensorDisplayName}`;
  return (
    <>
      {lines === 2 ? (
        <Typography
          component="div"
          sx={{
            fontWeight: 700,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            fontSize: 'clamp(11px, 2.5vw, 16px)',
            lineHeight: 1.25,
          }}
        >
          {label}
        </Typography>
      ) : (
        <Box sx={{ textAlign: 'center' }}>
          <FitText text={label.replace('\n', '')} maxSize={16} minSize={9} fontWeight={700} />
        </Box>
      )}
      <Box
        sx={{
          height: pictureHeight,
          mt: 0.5,
          filter: isLight ? 'drop-shadow(0 0 4px rgba(0, 0, 0, 0.5))' : undefined,
        }}
      >
        <CustomNetworkImage
          imageName={point.imagePath}
          folder={point.deviceModule}
          colour={black}
          fit="contain"
          hasShadow={false}
        />
      </Box>
    </>
  );
}

interface PointPickerProps {
  title: string;
  points: readonly ActionDevice[];
  isMarked: (point: ActionDevice) => boolean;
  /**
   * Both dialogs take "marked" as the state before the tap: true means the point is to be taken
   * away, false that it is to be chosen.
   */
  onTap: (point: ActionDevice, marked: boolean) => void;
  lines: 1 | 2;
  pictureHeight: number;
  buttons: ReactNode;
}

/**
 * The frame both point dialogs share: the title (a tenth of the height), the points in a list
 * (portrait) or three columns (landscape) taking eight tenths, and the button row.
 */
function PointPicker({
  title,
  points,
  isMarked,
  onTap,
  lines,
  pictureHeight,
  buttons,
}: PointPickerProps): ReactNode {
  const size = useScreenSize();
  const home = useProvider(HomeProvider);
  // An unknown theme counts as light, so the pictures then get their drop shadow.
  const isLight = home.isLight ?? true;
  const columns = isLandscape(size) ? 3 : 1;
  // Must grow with the picture and the text: 75 + 70 = 145 for the action picker, 60 + 50 = 110
  // for the condition sensors.
  const rowHeight = pictureHeight + (lines === 2 ? 70 : 50);
  // The parts share the height 1 : 8 : 1. The zero minHeight on the middle part lets it shrink
  // below its content, so a long list scrolls inside it and does not push the buttons out of the
  // popup. The index in each item key keeps keys distinct even when two points have the same
  // identity key.
  return (
    <PopupDialog
      fullWidth
      maxWidth="md"
      slotProps={{ paper: { 'aria-label': title, sx: { height: '85vh', m: 2, width: 'calc(100% - 32px)' } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
          <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
            {title}
          </Typography>
        </Box>
        <Divider />
        <Box sx={{ flex: 8, minHeight: 0 }}>
          {points.length === 0 ? (
            <CentredMessage text={noApplicableDevicesText} />
          ) : (
            <SelectableCardList
              items={points}
              columns={columns}
              rowHeight={rowHeight}
              initialHeight={size.height * 0.7}
              itemKey={(p, i) => `${i}:${p.identityKey()}`}
              testId="point-list"
              isSelected={isMarked}
              onTap={onTap}
              renderCard={(p) => (
                <PointCardContent point={p} lines={lines} pictureHeight={pictureHeight} isLight={isLight} />
              )}
            />
          )}
        </Box>
        <Divider />
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1, px: 2 }}
        >
          {buttons}
        </Box>
      </Box>
    </PopupDialog>
  );
}

/**
 * "Add Actions": the switchable points of the dashboard. For a time schedule any number are
 * ticked ("Cancel", "Save"); for a sensor-linking rule at most one ("OK").
 */
export function AddActionDialog({ isTimeSchedule }: { isTimeSchedule: boolean }): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  const home = useProvider(HomeProvider);
  // Save and OK close with 'save', Cancel with no result. The taps have already changed the
  // provider by then, so the button decides only what the opener is told.
  const close = usePopupClose<AddActionDialogResult>();
  // Taken again at each rebuild, so the list follows the dashboard.
  const points = home.getActionDevices();
  // Points are matched by identity key, not by object, because the list is fetched anew at each
  // render. Two entries with the same key are marked together.
  const ticked = new Set(provider.selectedActionDevices.map((p) => p.identityKey()));
  return (
    <PointPicker
      title="Add Actions"
      points={points}
      lines={2}
      pictureHeight={75}
      isMarked={(p) => ticked.has(p.identityKey())}
      onTap={(p, marked) => {
        // A second tap on a ticked point unticks it, in both modes, so a rule can also end up with
        // no point at all.
        if (marked) {
          provider.removeSelectedActionDevice(p);
          return;
        }
        // Emptying the list before the add keeps a rule at one point: with A ticked, a tap on B
        // gives [] and then [B]. A schedule skips this and gets [A, B].
        if (!isTimeSchedule) provider.selectedActionDevices = [];
        provider.addSelectedActionDevice(p);
      }}
      buttons={
        isTimeSchedule ? (
          <>
            <FilledButton colour={grey} label="Cancel" onClick={() => close()} />
            <FilledButton colour={green} label="Save" onClick={() => close('save')} />
          </>
        ) : (
          <FilledButton colour={green} label="OK" onClick={() => close('save')} />
        )
      }
    />
  );
}

/** "Select Condition Sensor": the two-state condition points; a tap chooses at once. */
export function ConditionSensorActionDialog(): ReactNode {
  const provider = useProvider(TimeSchedulesProvider);
  const home = useProvider(HomeProvider);
  const close = usePopupClose();
  const points = home.getConditionSensors();
  // May be the empty device that stands for "nothing chosen", so it is compared through equals and
  // not tested for null.
  const chosen = provider.selectedConditionSensor;
  return (
    <PointPicker
      title="Select Condition Sensor"
      points={points}
      lines={1}
      pictureHeight={60}
      isMarked={(p) => p.equals(chosen)}
      onTap={(p, marked) => {
        // Tapping the chosen sensor again clears the choice by storing an empty device; any other
        // tap replaces the earlier choice, so there is never more than one.
        provider.selectedConditionSensor = marked ? ActionDevice.empty() : p;
      }}
      buttons={<FilledButton colour={green} label="OK" onClick={() => close()} />}
    />
  );
}
