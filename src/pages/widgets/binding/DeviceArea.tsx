/*
 * Switches between the catalogue and one device's animation within the same height. It keeps no
 * state: the parent passes in which device is selected and whether one was tapped, and taps go
 * back through the two callbacks. The view therefore changes only when the parent renders it with
 * new values.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { IncludeExcludeDeviceModel } from '../../../models/IncludeExcludeDeviceModel';
import { CustomNetworkImage } from '../CustomNetworkImage';
import { accentColour, type BindingLook } from './bindingLook';
import { DeviceCarousel } from './DeviceCarousel';

export interface DeviceAreaProps {
  models: readonly IncludeExcludeDeviceModel[];
  /**
   * Undefined when there is no model to animate.
   */
  selected: IncludeExcludeDeviceModel | undefined;
  isDeviceTapped: boolean;
  /** The area's height (and the animation's side) in CSS pixels. */
  height: number;
  look: BindingLook;
  onDeviceTapped: (model: IncludeExcludeDeviceModel) => void;
  onAnimationTapped: () => void;
}

/**
 * Under the instructions: the catalogue carousel, or, once a device has been tapped, that
 * device's animation in a square; tapping the animation brings the carousel back.
 */
export function DeviceArea({
  models,
  selected,
  isDeviceTapped,
  height,
  look,
  onDeviceTapped,
  onAnimationTapped,
}: DeviceAreaProps): ReactNode {
  // Both conditions are needed: a set flag without a model leaves nothing to animate, so the
  // carousel stays.
  if (!isDeviceTapped || !selected) {
    return <DeviceCarousel models={models} height={height} look={look} onTap={onDeviceTapped} />;
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <Box
        role="button"
        tabIndex={0}
        aria-label={`${selected.name} animation`}
        data-testid="device-animation"
        data-device={selected.name}
        onClick={onAnimationTapped}
        onKeyDown={(e) => {
          // A box with the button role gets no key handling from the browser, so Enter and Space
          // are made to act like a click.
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps Space from scrolling the page.
            e.preventDefault();
            onAnimationTapped();
          }
        }}
        sx={{
          width: height,
          height,
          maxWidth: '100%',
          borderRadius: '20px',
          backgroundColor: look.animationBox,
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <CustomNetworkImage
          imageName={selected.animation}
          folder="ondixPGraphics/"
          colour={accentColour}
          fit="contain"
          hasShadow={false}
        />
      </Box>
    </Box>
  );
}
