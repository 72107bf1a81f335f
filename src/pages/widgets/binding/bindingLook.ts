import type { Argb } from '../../../util/colour';

/** The accent colour in which the catalogue's pictures and animations are drawn. */
export const accentColour: Argb = 0xff1bb8d0;

/** The colours of the add/remove-device screen in one theme. */
export interface BindingLook {
  /** Text that is not highlighted. */
  readonly text: string;
  /** The box behind a catalogue picture, and its border (none in the dark theme). */
  readonly pictureBox: string;
  readonly pictureBorder: string | undefined;
  /** The box behind a catalogue name. */
  readonly nameBox: string;
  /** The box behind the chosen device's animation. */
  readonly animationBox: string;
}

const light: BindingLook = {
  text: '#000000',
  pictureBox: '#EBEBEB',
  pictureBorder: '#EBEBEB',
  nameBox: '#F5F5F5',
  animationBox: '#F5F5F5',
};

const dark: BindingLook = {
  text: '#FFFFFF',
  pictureBox: '#9E9E9E',
  pictureBorder: undefined,
  nameBox: '#757575',
  animationBox: '#9E9E9E',
};

/** The look of the light theme (`isLight` true) or the dark one. */
export function bindingLook(isLight: boolean): BindingLook {
  return isLight ? light : dark;
}

/** The device area's height: 0.3 of the screen's height in portrait, 0.55 in landscape. */
export function deviceAreaHeight(width: number, height: number): number {
  return height * (width > height ? 0.55 : 0.3);
}
