// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../../common/ProviderRegistry';
import { ProviderRegistryContext } from '../../common/useProvider';
import { NodeFileStore } from '../../platform/files/nodeFiles';
import { PictureCache } from '../../platform/files/PictureCache';
import { fetchPicture, fetchVectorPicture } from '../../platform/files/pictureDownload';
import { startPictureServer, type PictureServer } from '../../platform/files/testing/pictureServer';
import { openNodeSqlDatabase } from '../../platform/sqlite/nodeSqlite';
import type { SqlDatabase } from '../../platform/sqlite/SqlDatabase';
import { LoginProvider } from '../../providers/LoginProvider';
import { CustomNetworkImage, type CustomNetworkImageProps } from './CustomNetworkImage';
import { PictureServicesContext, type PictureServices } from './pictureServices';

/**
 * One server serves the whole file, while the folder and the database list below are renewed for
 * each test.
 */
let server: PictureServer;
let folder: string;
/**
 * Databases opened by the running test. services() adds to the list and afterEach closes them, so
 * a test may open the same cache more than once without cleaning up itself.
 */
let databases: SqlDatabase[];
/**
 * Kept before beforeAll swaps the class, so that afterAll can put it back.
 */
const realImage = window.Image;

/** jsdom decodes no pictures: this one reports any object or asset address as a 24 × 24 picture. */
class DecodingImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  /**
   * Assigning the address starts the pretend decode, as it does in a browser. The answer comes
   * from a timer and never inside the assignment, so a component can unmount first; its cleanup
   * then sets both handlers to null, which is why they are called with `?.`.
   */
  set src(url: string) {
    setTimeout(() => {
      if (url.includes('missing')) {
        this.onerror?.();
        return;
      }
      // The size must be set before onload runs, since the handler reads it at once. A size above
      // zero also lets the scale-down branch of the tinted picture apply, which gives the 24px
      // width expected below.
      this.naturalWidth = 24;
      this.naturalHeight = 24;
      this.onload?.();
    }, 0);
  }
}

beforeAll(async () => {
  server = await startPictureServer();
  // The component measures vector pictures with `new Image()`, so the swap has to be in place
  // before the first render. Bitmaps are plain img elements and do not depend on it.
  Object.assign(window, { Image: DecodingImage });
});
afterAll(async () => {
  Object.assign(window, { Image: realImage });
  await server.close();
});
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'picture-view-'));
  databases = [];
  // The server outlives each test, so its log is emptied here. Otherwise a check that no request
  // was made would see those of earlier tests.
  server.requests.length = 0;
});
afterEach(async () => {
  // The order matters: unmounting releases the views' object addresses first, then the databases
  // close, and only then is the folder that holds their file deleted.
  cleanup();
  for (const db of databases) await db.close();
  await rm(folder, { recursive: true, force: true });
});

/** Picture services over a disk cache in this test's folder; each call is an app start. */
type TestServices = PictureServices & { urls: Map<string, Blob> };

/**
 * The database file and the picture folder have fixed names inside the test's folder, so a second
 * call within one test finds what the first one stored. The address map, in contrast, starts empty
 * on every call.
 */
async function services(): Promise<TestServices> {
  const database = await openNodeSqlDatabase({ file: join(folder, 'cache.sqlite') });
  databases.push(database);
  const cache = await PictureCache.open({
    database,
    files: new NodeFileStore(join(folder, 'files')),
    download: fetchPicture,
  });
  // Holds the object addresses that are still live: objectUrl adds one and revokeObjectUrl removes
  // it. A size of 0 after unmounting therefore shows that every address was given back.
  const urls = new Map<string, Blob>();
  return {
    urls,
    async loadBitmap(address) {
      // An empty result is passed on as it is, and the component turns it into the failed state
      // with the error icon.
      const p = await cache.get(address);
      return p && new Blob([p.bytes as Uint8Array<ArrayBuffer>], { type: p.contentType });
    },
    // The removal is started but not awaited, because the component calls this from an image's
    // error handler and does not use a result.
    discardBitmap: (address) => void cache.remove(address),
    loadVector: fetchVectorPicture,
    assetUrl: (path) => `http://app.test/${path}`,
    objectUrl(blob) {
      const url = `blob:http://app.test/${urls.size + 1}`;
      urls.set(url, blob);
      return url;
    },
    revokeObjectUrl: (url) => void urls.delete(url),
  };
}

/**
 * A portal bitmap, requested as /images/ondixP/devices/climate.png. Tests override only what they
 * are about; the colour 0xff1bb8d0 is the rgb(27, 184, 208) expected in the glyph table.
 */
const defaults: CustomNetworkImageProps = {
  imageName: 'climate.png',
  folder: 'ondixP',
  colour: 0xff1bb8d0,
  fit: 'contain',
  hasShadow: false,
};

/**
 * Renders one component per entry, each in its own numbered 40 × 40 box, under one provider
 * registry and one set of services. Sharing the services lets a test see how two views of the same
 * picture use one cache.
 */
async function show(
  pictures: readonly Partial<CustomNetworkImageProps>[],
  options: { portalUrl?: string; services?: TestServices } = {},
) {
  const providers = new ProviderRegistry();
  // Must be set before rendering, because the component reads the address without listening for
  // changes. `??` lets an explicit "" through, which the sign-in test uses for the state without a
  // portal.
  providers.get(LoginProvider).portalUrl = options.portalUrl ?? server.url;
  const s = options.services ?? (await services());
  const view = render(
    <ProviderRegistryContext.Provider value={providers}>
      <PictureServicesContext.Provider value={s}>
        {pictures.map((p, i) => (
          <div key={i} data-testid={`picture-${i}`} style={{ width: 40, height: 40 }}>
            <CustomNetworkImage {...defaults} {...p} />
          </div>
        ))}
      </PictureServicesContext.Provider>
    </ProviderRegistryContext.Provider>,
  );
  // The component's own outer box, the first child of the numbered wrapper. It is looked up on
  // each call, so it reflects the current content.
  const root = (i = 0) => view.getByTestId(`picture-${i}`).firstElementChild as HTMLElement;
  return { view, root, services: s };
}

const glyphOf = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-glyph]');
/**
 * Lets timers and downloads run for 50 ms and applies the state changes they cause. It is used
 * before checking that something did not happen, which waitFor cannot show because it returns on
 * its first success.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('CustomNetworkImage', () => {
  it('requests a bitmap shown twice once, and not again after a restart', async () => {
    // Both views ask for the same address as they mount, before any copy is stored. The count of 1
    // at the end covers this pair and the later restart together.
    const first = await show([{}, {}]);
    await waitFor(() => expect(first.view.container.querySelectorAll('img')).toHaveLength(2));
    const img = first.view.container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(img.style.objectFit).toBe('contain');
    // Unmounting runs the effect cleanup of both views, and each must revoke the object address it
    // made.
    first.view.unmount();
    expect(first.services.urls.size).toBe(0);

    // No services are passed, so show() opens a new cache over the same files, and the picture has
    // to come from disk.
    const again = await show([{}]);
    await waitFor(() => expect(again.view.container.querySelector('img')).not.toBeNull());
    expect(server.count('/images/ondixP/devices/climate.png')).toBe(1);
    // The one download made. Portal pictures are fetched without the session, so neither its
    // cookie nor its token may appear.
    const seen = server.requests[0];
    expect(seen.headers.cookie).toBeUndefined();
    expect(seen.headers['x-csrf-token']).toBeUndefined();
  });

  it('shows a ring while a bitmap loads and the error icon when it cannot be had', async () => {
    const { root, view } = await show([{ imageName: 'missing.png' }, { imageName: 'notapicture.gif' }]);
    // Checked directly after rendering, while both loads are still pending. Each view starts in
    // the loading state, so two rings are due even though both loads will fail.
    expect(view.getAllByTestId('picture-loading')).toHaveLength(2);
    await waitFor(() => expect(glyphOf(root(1))?.dataset.glyph).toBe('material:e000'));
    expect(glyphOf(root(0))?.dataset.glyph).toBe('material:e000');
    expect(view.container.querySelector('img')).toBeNull();
  });

  it('tints a portal vector picture, scaled down, with a ring in a margin of 30 while it loads', async () => {
    const { root } = await show([
      { imageName: '/sensor-icons/co-cloud.svg', folder: '', colour: 0xffe74c3c },
    ]);
    const ring = root().querySelector<HTMLElement>('[data-testid="picture-loading"]')!;
    // The ring's parent is the margin box used only while loading; once the picture is there a
    // margin of 8 replaces it, as checked below.
    expect(getComputedStyle(ring.parentElement!).padding).toBe('30px');
    await waitFor(() => expect(root().querySelector('[data-tinted-picture]')).not.toBeNull());
    const tinted = root().querySelector<HTMLElement>('[data-tinted-picture]')!;
    // The tint arrives as ARGB, so 0xffe74c3c gives red 0xe7 = 231, green 0x4c = 76 and blue 0x3c
    // = 60.
    expect(tinted.style.backgroundColor).toBe('rgb(231, 76, 60)');
    expect(tinted.style.maskImage).toMatch(/^url\("blob:/);
    // Scaling down uses the decoded size of 24 as the width and lets the 100% limit shrink it in a
    // smaller box, so a small picture is never enlarged.
    expect([tinted.style.width, tinted.style.maxWidth]).toEqual(['24px', '100%']);
    expect(getComputedStyle(tinted.parentElement!).padding).toBe('8px');
    expect(server.count('/images/ondix/sensor-icons/co-cloud.svg')).toBe(1);
  });

  it('keeps the ring for a portal vector picture that cannot be loaded', async () => {
    const { root } = await show([{ imageName: '/sensor-icons/missing.svg', folder: '' }]);
    await settle();
    await waitFor(() => expect(server.count('/images/ondix/sensor-icons/missing.svg')).toBe(1));
    // The request has been seen by now, but its failure may not have reached the component.
    // Without this wait the ring could simply be the one from the loading state.
    await settle();
    expect(root().querySelector('[data-testid="picture-loading"]')).not.toBeNull();
  });

  it('reads "local" names from the assets, tinted and fitted, and never from the portal', async () => {
    const { root } = await show([
      { imageName: 'local co2.svg', folder: '', colour: 0xffffffff, fit: 'cover' },
      { imageName: 'local missing.svg', folder: '' },
    ]);
    await waitFor(() => expect(root().querySelector('[data-tinted-picture]')).not.toBeNull());
    const tinted = root().querySelector<HTMLElement>('[data-tinted-picture]')!;
    // The address comes from assetUrl and not from an object address, since assets are neither
    // downloaded nor cached here.
    expect(tinted.dataset.tintedPicture).toBe('http://app.test/assets/co2.svg');
    expect(tinted.style.maskSize).toBe('cover');
    expect(tinted.style.backgroundColor).toBe('rgb(255, 255, 255)');
    await settle();
    // A missing asset leaves its box empty: no picture, no replacement glyph and no ring.
    expect(root(1).querySelector('[data-tinted-picture], [data-glyph], [data-testid]')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // Each row gives the title, the props, the expected glyph, its colour and the margin around it.
  // An undefined colour means that the glyph sets none itself and takes the one around it.
  it.each<[string, Partial<CustomNetworkImageProps>, string, string | undefined, string]>([
    [
      'an icon-font glyph in the colour',
      { imageName: 'fas fa-fire' },
      'fontAwesomeSolid:f06d',
      'rgb(27, 184, 208)',
      '8px',
    ],
    [
      'the Material glyph of a name in both tables',
      { imageName: 'fas fa-home' },
      'material:e88a',
      'rgb(27, 184, 208)',
      '8px',
    ],
    [
      'unknown-device for an icon-font name not in the table',
      { imageName: 'fas fa-house-user' },
      'materialSharp:e339',
      'rgb(27, 184, 208)',
      '8px',
    ],
    [
      'a toolkit icon',
      { imageName: 'ml view_comfy', colour: 0xffffffff },
      'material:e42a',
      'rgb(255, 255, 255)',
      '8px',
    ],
    [
      'the icon font through the toolkit kind',
      { imageName: 'ml bolt' },
      'fontAwesomeSolid:f0e7',
      'rgb(27, 184, 208)',
      '8px',
    ],
    [
      'the sync icon in the ambient colour',
      { imageName: 'ml syncAltSharp', colour: 0xffff0000 },
      'materialSharp:ea18',
      undefined,
      '8px',
    ],
    [
      'unknown-device without a margin for a name no kind knows',
      { imageName: 'device.PNG' },
      'materialSharp:e339',
      'rgb(27, 184, 208)',
      '0px',
    ],
    [
      'unknown-device for an asset name that leaves the assets',
      { imageName: 'local ../../secret.svg', folder: '' },
      'materialSharp:e339',
      'rgb(27, 184, 208)',
      '0px',
    ],
    [
      'unknown-device for an asset name with a scheme',
      { imageName: 'local https://evil.example/x.svg', folder: '' },
      'materialSharp:e339',
      'rgb(27, 184, 208)',
      '0px',
    ],
  ])('draws %s', async (_what, props, glyph, colour, margin) => {
    // The empty folder comes before the row's props, so a row could still set its own.
    const { root } = await show([{ folder: '', ...props }]);
    const g = glyphOf(root())!;
    expect(g.dataset.glyph).toBe(glyph);
    // An unset inline colour reads as "", which is turned into undefined to match the table.
    expect(g.style.color || undefined).toBe(colour);
    // A name of no known kind draws its glyph directly in the outer box, while the other kinds put
    // a margin box between. The padding is read from whichever box holds the glyph, giving 0px or
    // 8px.
    const box = g.parentElement === root() ? root() : g.parentElement!;
    expect(getComputedStyle(box).padding || '0px').toBe(margin);
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('loads nothing from the portal before any sign-in', async () => {
    const { root } = await show([{}, { imageName: '/sensor-icons/co-cloud.svg', folder: '' }], {
      portalUrl: '',
    });
    // Without a portal address the two kinds end differently: the bitmap fails and shows the error
    // icon, while the vector picture keeps its ring.
    await waitFor(() => expect(glyphOf(root(0))?.dataset.glyph).toBe('material:e000'));
    await settle();
    expect(root(1).querySelector('[data-testid="picture-loading"]')).not.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('draws the shadow only when asked', async () => {
    const { root } = await show([
      { imageName: 'fas fa-fire', hasShadow: true },
      { imageName: 'fas fa-fire' },
    ]);
    expect(getComputedStyle(root(0)).filter).toBe('drop-shadow(2px 2px 2px rgba(0, 0, 0, 0.5))');
    expect(getComputedStyle(root(1)).filter).toBe('');
  });

  // Rendered by hand instead of through show(), because the test needs the login provider to
  // change the address afterwards.
  it('keeps the address it was first built with when the base address changes', async () => {
    const providers = new ProviderRegistry();
    const login = providers.get(LoginProvider);
    login.portalUrl = server.url;
    const s = await services();
    const view = render(
      <ProviderRegistryContext.Provider value={providers}>
        <PictureServicesContext.Provider value={s}>
          <CustomNetworkImage {...defaults} />
        </PictureServicesContext.Provider>
      </ProviderRegistryContext.Provider>,
    );
    await waitFor(() => expect(view.container.querySelector('img')).not.toBeNull());
    // act applies any rerender the change might cause, so a component that did listen would be
    // caught by the checks below.
    act(() => {
      login.portalUrl = 'http://127.0.0.1:9/';
    });
    await settle();
    expect(view.container.querySelector('img')).not.toBeNull();
    // Still one request: the change led to no second download.
    expect(server.count('/images/ondixP/devices/climate.png')).toBe(1);
  });
});
