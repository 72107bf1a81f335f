/*
 * Draws the thermostat screen and passes its presses on to ThermostatProvider, which holds the
 * target, the set-points, the ring colour and the two button flags; the page keeps no state of its
 * own. Nearly all sizes in the upper part come from one length, computed by thermostatUnit from
 * the screen size, so the ring, number and icons scale together. Until the provider has its
 * set-points, the home value is a placeholder and its buttons are disabled. The 7 to 3 split of
 * the page body and the factor 0.7 in thermostatUnit describe the same layout and have to change
 * together.
 */
import { Box, Button, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useScreenSize, type ScreenSize } from '../../common/screenSize';
import { useProvider } from '../../common/useProvider';
import { realText } from '../../connection/json';
import { useScreenHandle } from '../../platform/navigation';
import { ThermostatProvider } from '../../providers/thermostat/ThermostatProvider';
import { argbToCss, type Argb } from '../../util/colour';
import type { IconGlyph } from '../../util/IconGlyph';
import { BaseAppBar, defaultAppBarHeight } from '../widgets/BaseAppBar';
import { IconGlyphView } from '../widgets/IconGlyphView';
import { MaterialIcon } from '../widgets/MaterialIcon';

/**
 * Colours are written as alpha, red, green, blue; the leading ff makes them opaque. argbToCss
 * turns this one into "#4CAF50".
 */
const activeGreen: Argb = 0xff4caf50;
const inactiveGrey: Argb = 0xff9e9e9e;

const solid = (codePoint: number): IconGlyph => ({ codePoint, font: 'fontAwesomeSolid' });
/**
 * The glyphs of the six buttons. chartBar is written out in full because it comes from the regular
 * font, while solid() fixes the solid one.
 */
export const thermostatGlyphs = {
  clock: solid(0xf017),
  streetView: solid(0xf21d),
  minus: solid(0xf068),
  plus: solid(0x2b),
  chartBar: { codePoint: 0xf080, font: 'fontAwesomeRegular' } as IconGlyph,
  link: solid(0xf0c1),
} as const;

/**
 * The length the screen's sizes are fractions of: the screen's width, or less where the upper
 * part (7 tenths of the body) is too low for the ring, as on a phone held in landscape.
 */
export function thermostatUnit(size: ScreenSize): number {
  // A screen lower than the app bar would give a negative height, so the body counts as 0 there.
  const upper = Math.max(0, size.height - defaultAppBarHeight) * 0.7;
  // The ring is 0.88 of the unit across plus 10 for its stroke, and 0.92 leaves room for both once
  // the unit is 250 or more. With an upper part of 276 the unit is 300 and the ring 264 + 10 =
  // 274. The floor of 120 keeps sizes usable on tiny screens, even if the ring is then cut off at
  // the edge.
  return Math.max(120, Math.min(size.width, upper / 0.92));
}

/**
 * One circle outline of stroke width 10 in `colour`, centred in its square box, with a radius
 * of the box's whole width: the ring reaches past its box on every side.
 */
export function CirclePainter({ colour, size }: { colour: Argb; size: number }): ReactNode {
  // Half the box is the centre while the whole box is the radius: a size of 100 draws from -50 to
  // 150. The svg therefore needs its visible overflow, and ignoring pointer events keeps this
  // oversized drawing from taking presses meant for the buttons around it.
  const c = size / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
      aria-hidden
    >
      <circle
        data-testid="thermostat-ring"
        data-colour={argbToCss(colour)}
        cx={c}
        cy={c}
        r={size}
        fill="none"
        stroke={argbToCss(colour)}
        strokeWidth={10}
      />
    </svg>
  );
}

/**
 * A round icon button whose padding is a sixth of the icon size, so the press area grows with the
 * icon: 49 gives 8px.
 */
function GlyphButton({
  glyph,
  label,
  size,
  colour,
  onClick,
  disabled,
}: {
  glyph: IconGlyph;
  label: string;
  size: number;
  /**
   * Left out, the icon gets no colour from here and the button carries no data-colour attribute,
   * which is what the tests read the state from.
   */
  colour?: Argb;
  onClick: () => void;
  disabled?: boolean;
}): ReactNode {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      data-colour={colour === undefined ? undefined : argbToCss(colour)}
      sx={{ p: `${Math.round(size / 6)}px` }}
    >
      <IconGlyphView
        glyph={glyph}
        size={size}
        colour={colour === undefined ? undefined : argbToCss(colour)}
      />
    </IconButton>
  );
}

/**
 * The thermostat: the target temperature in a ring coloured against the home set-point, plus and
 * minus in steps of 0.5, the schedule and geolocation buttons, and the home set-point below.
 */
export function ThermostatPage(): ReactNode {
  const thermostat = useProvider(ThermostatProvider);
  const handle = useScreenHandle();
  const size = useScreenSize();
  const unit = thermostatUnit(size);
  const icon = Math.round(unit * 0.12);
  // The side of the ring's box, which is the ring's radius and not its diameter: a unit of 412
  // gives about 181, and a ring about 363 across.
  const box = unit * 0.44;
  // The number stops growing at 128, which is reached at a unit of about 412.
  const numberSize = Math.min(128, Math.round(unit * 0.31));
  // Guards every read of homeSetPoint below, since the screen can be opened before the set-points
  // exist.
  const seeded = thermostat.hasSetPoints;
  const homeText = seeded ? realText(thermostat.homeSetPoint.value) : '--';
  // Shared by the icon and the value text. The check repeats the buttons' disabled state, so the
  // provider is not asked to edit a set-point that is not there.
  const setPoint = () => {
    if (seeded) void thermostat.setPointButtonPressed(handle);
  };

  // The layer that centres the ring covers the whole upper part and comes after the two top
  // buttons, so it must ignore pointer events or it would block them. The minus and plus buttons
  // come later and lie above it. The hidden overflow clips whatever of the ring does not fit.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BaseAppBar title={thermostat.appBarName} />
      <Box sx={{ flex: 7, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <Box sx={{ position: 'absolute', top: 0, left: 0 }}>
          <GlyphButton
            glyph={thermostatGlyphs.clock}
            label="Schedule"
            size={icon}
            colour={thermostat.isScheduleActive ? activeGreen : inactiveGrey}
            onClick={() => void thermostat.scheduleButtonPressed(handle)}
          />
        </Box>
        <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
          <GlyphButton
            glyph={thermostatGlyphs.streetView}
            label="Geolocation"
            size={icon}
            colour={thermostat.isGeolocationActive ? activeGreen : inactiveGrey}
            onClick={() => {
              // Flips the flag first, then opens the screen from here, provided this page is still
              // mounted. The schedule button differs: its provider method does both.
              thermostat.geolocationButtonPressed(handle);
              if (handle.mounted()) void handle.navigator.pushNamed('/geolocation');
            }}
          />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ position: 'relative', width: box, height: box, flex: 'none' }}>
            <CirclePainter colour={thermostat.colour} size={box} />
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Typography
                data-testid="thermostat-number"
                sx={{ fontSize: numberSize, fontWeight: 100, lineHeight: 1, whiteSpace: 'nowrap' }}
              >
                {realText(thermostat.thermostatNumber)}
              </Typography>
            </Box>
          </Box>
        </Box>
        <Box sx={{ position: 'absolute', bottom: 0, left: 0 }}>
          <GlyphButton
            glyph={thermostatGlyphs.minus}
            label="Lower the target"
            size={icon}
            onClick={() => thermostat.minusButtonPressed()}
          />
        </Box>
        <Box sx={{ position: 'absolute', bottom: 0, right: 0 }}>
          <GlyphButton
            glyph={thermostatGlyphs.plus}
            label="Raise the target"
            size={icon}
            onClick={() => thermostat.plusButtonPressed()}
          />
        </Box>
      </Box>
      <Box
        sx={{
          flex: 3,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <IconButton aria-label="Home set point" onClick={setPoint} disabled={!seeded}>
            <MaterialIcon name="adjust" size={32} />
          </IconButton>
          <Button
            onClick={setPoint}
            disabled={!seeded}
            data-testid="thermostat-home-set-point"
            sx={{ fontSize: 32, fontWeight: 300, lineHeight: 1.2, textTransform: 'none' }}
          >
            {homeText}
          </Button>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          {/* The statistics button has no screen yet. */}
          <GlyphButton glyph={thermostatGlyphs.chartBar} label="Statistics" size={icon} onClick={() => {}} />
          <GlyphButton
            glyph={thermostatGlyphs.link}
            label="Link"
            size={icon}
            onClick={() => thermostat.linkButtonPressed()}
          />
        </Box>
      </Box>
    </Box>
  );
}
