import { Box, CircularProgress } from '@mui/material';
import { useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useProviderRegistry } from '../../common/useProvider';
import { LoginProvider } from '../../providers/LoginProvider';
import { argbToCss, type Argb } from '../../util/colour';
import { deviceUnknownSharpGlyph, errorGlyph, syncAltSharpGlyph } from '../../util/iconTables';
import { IconGlyphView } from './IconGlyphView';
import { describePicture, type PictureDescription } from './pictureKind';
import { PictureServicesContext } from './pictureServices';

/** How a picture fills the box its caller gives it. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface CustomNetworkImageProps {
  /** A picture file name or an icon name ("climate.png", "fas fa-fire", "ml add", "local co2.svg"). */
  imageName: string;
  /** The portal folder: "", "ondixPGraphics/", "ondixP/gateways/instructions/" or a device module. */
  folder: string;
  /** Tint of vector pictures and colour of glyphs; bitmaps are not tinted. */
  colour: Argb;
  /** How a bitmap or an asset vector picture fills the box; portal vector pictures scale down. */
  fit: BoxFit;
  /** Draw a drop shadow under the result. */
  hasShadow: boolean;
}

const glyphMargin = 8;
const vectorLoadingMargin = 30;
const shadowFilter = 'drop-shadow(2px 2px 2px rgba(0, 0, 0, 0.5))';

/**
 * Shows a picture or an icon named by text: an asset vector picture, a vector picture or a bitmap
 * from the portal, an icon-font glyph or a toolkit icon, chosen by substring tests on the
 * address. It has no size of its own: it fills the box the caller places it in. Pictures from
 * the portal are fetched without the session's cookie or token and are only ever shown as
 * images or masks, never inserted as markup.
 */
export function CustomNetworkImage({
  imageName,
  folder,
  colour,
  fit,
  hasShadow,
}: CustomNetworkImageProps): ReactNode {
  // Looked up without listening: a later change of the address does not rebuild shown pictures.
  const portalUrl = useProviderRegistry().get(LoginProvider).portalUrl;
  const picture = useMemo(
    () => describePicture(portalUrl, imageName, folder),
    [portalUrl, imageName, folder],
  );
  return (
    <Box
      data-picture-kind={picture.kind}
      sx={{
        width: '100%',
        height: '100%',
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        filter: hasShadow ? shadowFilter : undefined,
      }}
    >
      <CustomImageContent picture={picture} colour={colour} fit={fit} />
    </Box>
  );
}

/** The content for one description, without the shadow. */
function CustomImageContent({
  picture,
  colour,
  fit,
}: {
  picture: PictureDescription;
  colour: Argb;
  fit: BoxFit;
}): ReactNode {
  const css = argbToCss(colour);
  switch (picture.kind) {
    case 'asset':
      return (
        <Margin size={glyphMargin}>
          <AssetVector path={picture.assetPath} colour={css} fit={fit} />
        </Margin>
      );
    case 'portalVector':
      return <PortalVector address={picture.address} colour={css} />;
    case 'bitmap':
      return <CachedBitmap address={picture.address} fit={fit} />;
    case 'iconFont':
      return (
        <Margin size={glyphMargin}>
          <IconGlyphView glyph={picture.glyph ?? deviceUnknownSharpGlyph} colour={css} />
        </Margin>
      );
    case 'toolkit':
      return (
        <Margin size={glyphMargin}>
          {picture.ambientColour ? (
            <IconGlyphView glyph={syncAltSharpGlyph} />
          ) : (
            <IconGlyphView glyph={picture.glyph ?? deviceUnknownSharpGlyph} colour={css} />
          )}
        </Margin>
      );
    case 'unknown':
      return <IconGlyphView glyph={deviceUnknownSharpGlyph} colour={css} />;
  }
}

function Margin({ size, children }: { size: number; children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        p: `${size}px`,
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function LoadingRing(): ReactNode {
  return <CircularProgress thickness={4} data-testid="picture-loading" />;
}

type Load = { readonly key: string } & (
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly url: string }
);

/** A picture from the portal, as an object address that lives as long as the view shows it. */
function usePortalPicture(address: string, which: 'bitmap' | 'vector'): Load {
  const services = useContext(PictureServicesContext);
  const key = `${which} ${address}`;
  const [state, setState] = useState<Load>({ key, status: 'loading' });
  useEffect(() => {
    let active = true;
    let url: string | undefined;
    const load = which === 'bitmap' ? services.loadBitmap(address) : services.loadVector(address);
    load.then(
      (blob) => {
        if (!active) return;
        if (!blob) {
          setState({ key, status: 'failed' });
          return;
        }
        url = services.objectUrl(blob);
        setState({ key, status: 'loaded', url });
      },
      () => {
        if (active) setState({ key, status: 'failed' });
      },
    );
    return () => {
      active = false;
      if (url) services.revokeObjectUrl(url);
    };
  }, [key, address, which, services]);
  return state.key === key ? state : { key, status: 'loading' };
}

interface NaturalSize {
  readonly width: number;
  readonly height: number;
}

/** Decodes the picture at `url` as an image to learn whether it exists and its own size. */
function useNaturalSize(url: string | undefined): NaturalSize | 'loading' | 'failed' {
  const [state, setState] = useState<{ url: string; size: NaturalSize | 'failed' } | undefined>();
  useEffect(() => {
    if (!url) return;
    let active = true;
    const img = new Image();
    img.onload = () => {
      if (active) setState({ url, size: { width: img.naturalWidth, height: img.naturalHeight } });
    };
    img.onerror = () => {
      if (active) setState({ url, size: 'failed' });
    };
    img.src = url;
    return () => {
      active = false;
      img.onload = null;
      img.onerror = null;
    };
  }, [url]);
  if (!url || state?.url !== url) return 'loading';
  return state.size;
}

const maskSizes = new Map<BoxFit, string>([
  ['contain', 'contain'],
  ['cover', 'cover'],
  ['fill', '100% 100%'],
  ['fitWidth', '100% auto'],
  ['fitHeight', 'auto 100%'],
  ['none', 'auto'],
  ['scaleDown', 'contain'],
]);

/**
 * A picture tinted with one colour: the colour takes the place of every colour of the picture
 * and keeps its shape and transparency (the picture is a mask over a coloured box).
 */
function TintedPicture({
  url,
  colour,
  fit,
  natural,
}: {
  url: string;
  colour: string;
  fit: BoxFit;
  natural: NaturalSize;
}): ReactNode {
  // The address is one the app made (an asset address or an object address), quoted for CSS.
  const image = `url(${JSON.stringify(url)})`;
  const mask = maskSizes.get(fit) ?? 'contain';
  // Scaling down needs the picture's own size: a box of that size, shrunk to fit, holds it.
  const scaleDown = fit === 'scaleDown' && natural.width > 0 && natural.height > 0;
  const style: CSSProperties = {
    backgroundColor: colour,
    maskImage: image,
    WebkitMaskImage: image,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
    maskSize: mask,
    WebkitMaskSize: mask,
    width: scaleDown ? natural.width : '100%',
    height: scaleDown ? natural.height : '100%',
    maxWidth: '100%',
    maxHeight: '100%',
    flexShrink: 1,
  };
  return <div role="img" data-tinted-picture={url} style={style} />;
}

/** An asset vector picture: nothing while it is read, nothing when it does not exist. */
function AssetVector({ path, colour, fit }: { path: string; colour: string; fit: BoxFit }): ReactNode {
  const services = useContext(PictureServicesContext);
  const url = useMemo(() => services.assetUrl(path), [services, path]);
  const natural = useNaturalSize(url);
  if (natural === 'loading' || natural === 'failed') return null;
  return <TintedPicture url={url} colour={colour} fit={fit} natural={natural} />;
}

/**
 * A vector picture from the portal, scaled down to fit. It has no failure view: the ring stays
 * until a picture arrives.
 */
function PortalVector({ address, colour }: { address: string; colour: string }): ReactNode {
  const blob = usePortalPicture(address, 'vector');
  const natural = useNaturalSize(blob.status === 'loaded' ? blob.url : undefined);
  if (blob.status !== 'loaded' || natural === 'loading' || natural === 'failed') {
    return (
      <Margin size={vectorLoadingMargin}>
        <LoadingRing />
      </Margin>
    );
  }
  return (
    <Margin size={glyphMargin}>
      <TintedPicture url={blob.url} colour={colour} fit="scaleDown" natural={natural} />
    </Margin>
  );
}

const objectFits = new Map<BoxFit, CSSProperties>([
  ['contain', { width: '100%', height: '100%', objectFit: 'contain' }],
  ['cover', { width: '100%', height: '100%', objectFit: 'cover' }],
  ['fill', { width: '100%', height: '100%', objectFit: 'fill' }],
  ['fitWidth', { width: '100%', height: 'auto' }],
  ['fitHeight', { width: 'auto', height: '100%' }],
  ['none', { width: '100%', height: '100%', objectFit: 'none' }],
  ['scaleDown', { width: '100%', height: '100%', objectFit: 'scale-down' }],
]);

/** A bitmap from the portal through the disk cache; the error icon when it cannot be shown. */
function CachedBitmap({ address, fit }: { address: string; fit: BoxFit }): ReactNode {
  const services = useContext(PictureServicesContext);
  const blob = usePortalPicture(address, 'bitmap');
  const [broken, setBroken] = useState<string | undefined>();
  if (blob.status === 'loading') return <LoadingRing />;
  if (blob.status === 'failed' || broken === blob.url) return <IconGlyphView glyph={errorGlyph} />;
  return (
    <img
      src={blob.url}
      alt=""
      draggable={false}
      onError={() => {
        // A stored copy that does not decode is not served again.
        services.discardBitmap(address);
        setBroken(blob.url);
      }}
      style={{ display: 'block', minWidth: 0, minHeight: 0, ...objectFits.get(fit) }}
    />
  );
}
