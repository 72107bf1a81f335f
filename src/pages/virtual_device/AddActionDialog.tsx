/*
 * Shows the points that suit the virtual sensor being edited as cards to tick, in a popup that
 * nearly fills the screen. HomeProvider supplies the points, while the VirtualDeviceProvider
 * passed in holds the kind to offer and the ticked points. A tap changes that provider at once,
 * and the cards are marked from it when the dialog renders again. Save goes one step further and
 * calls saveActions, which takes no arguments and so relies on the ticks already held there.
 */
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { isLandscape, useScreenSize } from '../../common/screenSize';
import { useNotifier, useProvider } from '../../common/useProvider';
import type { ActionDevice } from '../../connection/apiv3/functions_v2/ActionDevice';
import { PopupDialog, usePopupClose } from '../../platform/navigation';
import { HomeProvider } from '../../providers/HomeProvider';
import type { VirtualDeviceProvider } from '../../providers/VirtualDeviceProvider';
import { CentredMessage } from '../widgets/CentredMessage';
import { CustomNetworkImage } from '../widgets/CustomNetworkImage';
import { FilledButton } from '../widgets/FilledButton';
import { PointGrid } from './PointGrid';
import { ShrinkText } from './ShrinkText';
import { accentColour, addColour, cancelColour, noApplicableDevicesText } from './texts';

const black = 0xff000000;
/**
 * Sizes the picture box and also enters the card height below, so both move together: 2 * 26 * 1.2
 * = 62.4 for the names, plus 75 and 24, gives 161.4. The 26 there has to match the maxSize given
 * to ShrinkText in the card.
 */
const pictureHeight = 75;
/** Two lines of the largest text, the picture and the card's padding. */
const cardHeight = 2 * 26 * 1.2 + pictureHeight + 24;

interface PointCardProps {
  point: ActionDevice;
  /**
   * Drives the glow, aria-pressed and data-selected alike, so looks, accessibility and tests
   * cannot disagree.
   */
  ticked: boolean;
  isLight: boolean;
  /**
   * The card does not know whether a tap adds or removes; the dialog decides that from the tick it
   * rendered.
   */
  onTap: () => void;
}

/** One point: its device's and its own name over the device's picture; a ticked point glows. */
function PointCard({ point, ticked, isLight, onTap }: PointCardProps): ReactNode {
  return (
    <Card
      elevation={10}
      data-testid="point-card"
      data-selected={ticked ? 'true' : 'false'}
      sx={{ m: '2px', boxShadow: ticked ? `0 0 8px 2px ${accentColour}` : undefined }}
    >
      <ButtonBase
        onClick={onTap}
        aria-pressed={ticked}
        sx={{
          width: '100%',
          display: 'block',
          p: 1,
          '& .MuiTouchRipple-child': { backgroundColor: accentColour },
        }}
      >
        <ShrinkText
          text={`${point.deviceDisplayName}\n${point.sensorDisplayName}`}
          maxSize={26}
          minSize={16}
          maxLines={2}
          testId="point-name"
        />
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
      </ButtonBase>
    </Card>
  );
}

/**
 * "Add Device Sensors": the dashboard's points of the kind of the virtual sensor being edited,
 * ticked and unticked freely. "Save" closes it and makes the ticked points the sensor's terms;
 * "Cancel" and a tap outside close it and change nothing.
 */
export function AddActionDialog({ provider }: { provider: VirtualDeviceProvider }): ReactNode {
  // The provider arrives as a prop, so the dialog subscribes to it here. Without this a tap would
  // change the selection while the cards kept their old marks.
  useNotifier(provider);
  const home = useProvider(HomeProvider);
  const close = usePopupClose();
  const size = useScreenSize();
  const landscape = isLandscape(size);
  const isLight = home.isLight ?? true;
  const type = provider.type;
  // Serves as a dependency of the memo below, which compares by reference: a new array refreshes
  // the points, a change made inside the same array does not.
  const devices = home.devices;
  // Taken again whenever the dashboard's devices or the offered kind change.
  const points = useMemo(
    () => (devices.length === 0 ? [] : home.getDeviceSensorsByType(type)),
    [home, devices, type],
  );
  // Built outside the memo because it changes with the taps, while the list of points does not.
  // Identity keys are compared, so a point still counts as ticked when the dashboard hands out a
  // new object for it.
  const ticked = new Set(provider.selectedActionDevices.map((p) => p.identityKey()));
  // White in landscape whatever the theme, and in portrait with the dark theme; black only in
  // portrait with the light theme.
  const dividerColour = landscape || !isLight ? '#FFFFFF' : '#000000';
  // The 20px margin on each side is matched by the 40px taken off width and height, and the
  // maximum sizes are set as well so that the dialog's own limits do not make it smaller. The zero
  // minHeight around the grid lets it scroll between the title and the buttons.
  return (
    <PopupDialog
      aria-label="Add Device Sensors"
      data-testid="AddDeviceSensorsDialog"
      maxWidth={false}
      slotProps={{
        paper: {
          sx: {
            m: '20px',
            width: 'calc(100% - 40px)',
            height: 'calc(100% - 40px)',
            maxWidth: 'calc(100% - 40px)',
            maxHeight: 'calc(100% - 40px)',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center', py: 1.5, px: 2 }}>
          Add Device Sensors
        </Typography>
        <Divider sx={{ borderColor: dividerColour }} />
        <Box sx={{ flex: 1, minHeight: 0, px: 1, pt: 1 }}>
          {points.length === 0 ? (
            <CentredMessage text={noApplicableDevicesText} />
          ) : (
            <PointGrid
              items={points}
              columns={landscape ? 3 : 1}
              gap={landscape ? 20 : 8}
              rowHeight={cardHeight}
              initialHeight={size.height * 0.7}
              itemKey={(p, i) => `${i}:${p.identityKey()}`}
              testId="point-list"
              renderItem={(p) => {
                // Read once for each card, so the mark shown and the action of the next tap agree:
                // a glowing card removes its point, a plain one adds it.
                const on = ticked.has(p.identityKey());
                return (
                  <PointCard
                    point={p}
                    ticked={on}
                    isLight={isLight}
                    onTap={() =>
                      on ? provider.removeSelectedActionDevice(p) : provider.addSelectedActionDevice(p)
                    }
                  />
                );
              }}
            />
          )}
        </Box>
        <Divider sx={{ borderColor: dividerColour }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1.5 }}>
          <FilledButton colour={cancelColour} label="Cancel" onClick={() => close()} />
          <FilledButton
            colour={addColour}
            label="Save"
            onClick={() => {
              // Closing first loses nothing, since the ticks live in the provider and not in the
              // dialog. Cancel makes the same call but leaves out saveActions.
              close();
              provider.saveActions();
            }}
          />
        </Box>
      </Box>
    </PopupDialog>
  );
}
