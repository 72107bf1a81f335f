/*
 * Lays the device models out as slides and reports the one that is tapped or chosen by key. Embla
 * moves the slides through the viewport ref, and React only renders them. No position or selection
 * is kept here, so the parent learns of a device through `onTap` alone. The component is memoised,
 * which helps only while the parent passes the same list, look and callback.
 */
import { Box } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { memo, type ReactNode } from 'react';
import type { IncludeExcludeDeviceModel } from '../../../models/IncludeExcludeDeviceModel';
import { CustomNetworkImage } from '../CustomNetworkImage';
import { FitText } from '../FitText';
import { accentColour, type BindingLook } from './bindingLook';

export interface DeviceCarouselProps {
  /**
   * Names must differ, since each one is the React key of its item.
   */
  models: readonly IncludeExcludeDeviceModel[];
  /** The height of the device area in CSS pixels. */
  height: number;
  look: BindingLook;
  onTap: (model: IncludeExcludeDeviceModel) => void;
}

/** The width of one item in parts of the carousel's width. */
const itemFraction = 0.8;
/**
 * In pixels, as `sx` takes single-corner radii as they are; a plain `borderRadius` number would be
 * multiplied by the theme's shape.
 */
const corner = 20;

/**
 * The device catalogue as a horizontal carousel without end: each item 0.8 of the view's width
 * and 16:9 (never taller than the area), its picture over its name. It never plays by itself.
 * A tap on a picture (not a swipe) chooses that device.
 */
export const DeviceCarousel = memo(function DeviceCarousel({
  models,
  height,
  look,
  onTap,
}: DeviceCarouselProps): ReactNode {
  // Centred slides let both neighbours peek in: in a view of 400 an item takes 320, which leaves
  // 40 on either side. Embla swallows the click that ends a drag, so the pictures' `onClick` gets
  // taps only.
  const [viewportRef] = useEmblaCarousel({ loop: true, align: 'center' });
  // The nesting matters to Embla: the box with the ref clips, its first child is the track that
  // moves, and that one's children are the slides. `pan-y` leaves vertical swipes to the browser,
  // so the column around the carousel can still be scrolled from here. Picture and name share an
  // item's height 8 to 2.
  return (
    <Box
      ref={viewportRef}
      data-testid="device-carousel"
      sx={{ overflow: 'hidden', height, width: '100%', display: 'flex', alignItems: 'center' }}
    >
      <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom', width: '100%' }}>
        {models.map((m) => (
          <Box
            key={m.name}
            data-testid="device-carousel-item"
            data-device={m.name}
            sx={{ flex: `0 0 ${itemFraction * 100}%`, minWidth: 0, px: 0.75, boxSizing: 'border-box' }}
          >
            <Box
              sx={{
                width: '100%',
                aspectRatio: '16 / 9',
                maxHeight: height,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <Box
                role="button"
                aria-label={m.name}
                tabIndex={0}
                onClick={() => onTap(m)}
                onKeyDown={(e) => {
                  // The picture box is no real button, so the keys that press one are handled
                  // here.
                  if (e.key === 'Enter' || e.key === ' ') {
                    // Space would otherwise scroll the surrounding column as well.
                    e.preventDefault();
                    onTap(m);
                  }
                }}
                sx={{
                  flex: 8,
                  minHeight: 0,
                  cursor: 'pointer',
                  backgroundColor: look.pictureBox,
                  border: look.pictureBorder === undefined ? 'none' : `1px solid ${look.pictureBorder}`,
                  borderTopLeftRadius: corner,
                  borderTopRightRadius: corner,
                  overflow: 'hidden',
                  boxSizing: 'border-box',
                }}
              >
                <CustomNetworkImage
                  imageName={m.image}
                  folder="ondixP"
                  colour={accentColour}
                  fit="scaleDown"
                  hasShadow={false}
                />
              </Box>
              <Box
                sx={{
                  flex: 2,
                  minHeight: 0,
                  backgroundColor: look.nameBox,
                  borderBottomLeftRadius: corner,
                  borderBottomRightRadius: corner,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  textAlign: 'center',
                  px: 1,
                  overflow: 'hidden',
                }}
              >
                <Box sx={{ width: '100%' }}>
                  <FitText text={m.name} maxSize={24} minSize={12} colour={look.text} />
                </Box>
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
});
