import { fontAwesomeTableName } from '../../util/FontAwesomeIconsUtil';
import type { IconGlyph } from '../../util/IconGlyph';
import { getIconGuessFavorMaterial, getIconUsingPrefix } from '../../util/iconTables';

/** What the picture view draws for a name, a folder and the base address. */
export type PictureDescription =
  /** A vector picture among the app's assets, at `assetPath` ("assets/…"). */
  | { readonly kind: 'asset'; readonly address: string; readonly assetPath: string }
  /** A vector picture from the portal, not cached. */
  | { readonly kind: 'portalVector'; readonly address: string }
  /** A bitmap from the portal, through the disk cache. */
  | { readonly kind: 'bitmap'; readonly address: string }
  /** An icon-font glyph; none found draws the unknown-device icon in its place. */
  | { readonly kind: 'iconFont'; readonly address: string; readonly glyph: IconGlyph | undefined }
  /** A toolkit icon; `ambientColour` for the sync icon, drawn in the ambient icon colour. */
  | {
      readonly kind: 'toolkit';
      readonly address: string;
      readonly glyph: IconGlyph | undefined;
      readonly ambientColour: boolean;
    }
  /** The unknown-device icon: no kind matched, or an asset name that would leave the assets. */
  | { readonly kind: 'unknown'; readonly address: string };

export type PictureKind = PictureDescription['kind'];

/** "" gives "ondix"; the two shared folders stay as they are; any other is a module's devices. */
export function folderPart(folder: string): string {
  if (folder === '') return 'ondix';
  if (folder === 'ondixPGraphics/' || folder === 'ondixP/gateways/instructions/') return folder;
  return `${folder}/devices/`;
}

/** Base address + "images/" + folder part + name, built for every name, icon names included. */
export function pictureAddress(portalUrl: string, imageName: string, folder: string): string {
  return `${portalUrl}images/${folderPart(folder)}${imageName}`;
}

/**
 * Whether an asset name stays inside the app's assets: no leading "/", no scheme, no ".."
 * segment (also written with escaped dots or a backslash), and the address it makes, resolved the
 * way a browser does, lies under "assets/".
 */
export function isSafeAssetName(name: string): boolean {
  if (/^[/\\]/.test(name)) return false;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(name)) return false;
  // The address parser drops tabs and line breaks, which could join two dots.
  if ([...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return false;
  const segments = name.split(/[/\\]/).map((s) => s.replace(/%2e/gi, '.'));
  if (segments.includes('..')) return false;
  try {
    const resolved = new URL(`assets/${name}`, 'https://app.invalid/');
    return resolved.origin === 'https://app.invalid' && resolved.pathname.startsWith('/assets/');
  } catch {
    return false;
  }
}

/**
 * Chooses the kind by case-sensitive substring tests on the whole address, the first that
 * matches deciding: "local", ".svg", ".png"/"jpg"/"gif", "fas", "ml", else unknown.
 */
export function describePicture(portalUrl: string, imageName: string, folder: string): PictureDescription {
  const address = pictureAddress(portalUrl, imageName, folder);
  if (address.includes('local')) {
    const rest = imageName.replace('local ', '');
    if (!isSafeAssetName(rest)) return { kind: 'unknown', address };
    return { kind: 'asset', address, assetPath: `assets/${rest}` };
  }
  if (address.includes('.svg')) return { kind: 'portalVector', address };
  if (address.includes('.png') || address.includes('jpg') || address.includes('gif')) {
    return { kind: 'bitmap', address };
  }
  if (address.includes('fas')) {
    return { kind: 'iconFont', address, glyph: getIconUsingPrefix(fontAwesomeTableName(imageName)) };
  }
  if (address.includes('ml')) {
    const rest = imageName.replace('ml ', '');
    return {
      kind: 'toolkit',
      address,
      glyph: getIconGuessFavorMaterial(rest),
      ambientColour: rest === 'syncAltSharp',
    };
  }
  return { kind: 'unknown', address };
}
