/**
 * The pictures of the Android and iOS projects, drawn from the app's logo: launcher icons,
 * notification icon and launch screens at every density the platforms ask for. The generator
 * (tools/gen-native-pictures.ts) draws them; the native projects' test checks that each one is
 * there at its size.
 */

export type PictureKind =
  /** The mark on a white rounded square: the launcher icon before adaptive icons. */
  | 'legacyIcon'
  /** The mark on a white circle: the round launcher icon before adaptive icons. */
  | 'roundIcon'
  /** The mark on a transparent ground inside the adaptive icon's safe zone. */
  | 'adaptiveForeground'
  /** The mark as a white silhouette: Android draws notification icons from their alpha only. */
  | 'notificationIcon'
  /** The mark on white without transparency: the App Store refuses an icon with alpha. */
  | 'opaqueIcon'
  /** The whole logo centred on white. */
  | 'launchScreen';

export interface NativePicture {
  /** From the repository's root. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly kind: PictureKind;
}

const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

/** Android's density buckets and their scale from dp to pixels. */
const densities: readonly (readonly [string, number])[] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** The launch screens' sizes per density, portrait (the landscape ones are turned). */
const launchScreenPortrait = new Map<string, readonly [number, number]>([
  ['mdpi', [320, 480]],
  ['hdpi', [480, 800]],
  ['xhdpi', [720, 1280]],
  ['xxhdpi', [960, 1600]],
  ['xxxhdpi', [1280, 1920]],
]);

function square(path: string, size: number, kind: PictureKind): NativePicture {
  return { path, width: size, height: size, kind };
}

function buildList(): NativePicture[] {
  const list: NativePicture[] = [];
  for (const [density, scale] of densities) {
    const mipmap = `${androidRes}/mipmap-${density}`;
    list.push(square(`${mipmap}/ic_launcher.png`, 48 * scale, 'legacyIcon'));
    list.push(square(`${mipmap}/ic_launcher_round.png`, 48 * scale, 'roundIcon'));
    list.push(square(`${mipmap}/ic_launcher_foreground.png`, 108 * scale, 'adaptiveForeground'));
    list.push(square(`${androidRes}/drawable-${density}/ic_stat_ondix.png`, 24 * scale, 'notificationIcon'));
    const [w, h] = launchScreenPortrait.get(density)!;
    list.push({
      path: `${androidRes}/drawable-port-${density}/splash.png`,
      width: w,
      height: h,
      kind: 'launchScreen',
    });
    list.push({
      path: `${androidRes}/drawable-land-${density}/splash.png`,
      width: h,
      height: w,
      kind: 'launchScreen',
    });
  }
  list.push({ path: `${androidRes}/drawable/splash.png`, width: 480, height: 320, kind: 'launchScreen' });
  list.push(square(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 'opaqueIcon'));
  // The launch image set names one picture for each of its three scales.
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push(square(`${iosAssets}/Splash.imageset/${name}`, 2732, 'launchScreen'));
  }
  return list;
}

export const nativePictures: readonly NativePicture[] = buildList();

/** The pictures that carry an alpha channel; every other one is opaque. */
export function hasTransparency(kind: PictureKind): boolean {
  return (
    kind === 'legacyIcon' ||
    kind === 'roundIcon' ||
    kind === 'adaptiveForeground' ||
    kind === 'notificationIcon'
  );
}
