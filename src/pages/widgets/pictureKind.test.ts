/*
 * Checks how a base address, a picture name and a folder become one kind of picture to draw. Each
 * table row runs describePicture once and compares the full address, the kind and, where the row
 * names it, the glyph or asset path. A second test passes descriptions on to portalRequest, to
 * show which of them would lead to a download. The last one feeds in asset names that point
 * outside the app's assets and expects the unknown kind.
 */
import { describe, expect, it } from 'vitest';
import { isFetchableAddress } from '../../platform/files/pictureDownload';
import { FontAwesomeIconsMap, MaterialIconsMap } from '../../util/iconTables';
import { describePicture, type PictureDescription } from './pictureKind';

/**
 * Ends with a slash because the address is built by plain joining: this text is followed directly
 * by "images/".
 */
const base = 'http://127.0.0.1:8080/';
/**
 * Expected glyphs are read from the icon tables themselves. A row thus states which table and
 * which key must win, not what the glyph looks like.
 */
const fa = (name: string) => FontAwesomeIconsMap.get(name);
const md = (name: string) => MaterialIconsMap.get(name);

/** The portal request a description leads to, if any. */
const portalRequest = (d: PictureDescription) =>
  (d.kind === 'bitmap' || d.kind === 'portalVector') && isFetchableAddress(d.address) ? d.address : undefined;

/**
 * Only the kind is required in the last element; a row lists further fields when they matter to
 * it. The address has its own column because it is built for icon names too: an empty folder gives
 * "ondix" with no slash after it, so "ml add" becomes "images/ondixml add".
 */
type Row = [
  portalUrl: string,
  imageName: string,
  folder: string,
  address: string,
  expected: Partial<PictureDescription> & { kind: PictureDescription['kind'] },
];

describe('describePicture', () => {
  // The order of the substring tests decides many rows. "ml fast_forward" holds "fas" and "ml gif"
  // holds "gif", and both are tested before "ml", so neither becomes a toolkit icon. "ml
  // local_cafe" matches "local" first; its text has no "local " with a space to strip, so the
  // asset path keeps the whole name. Moving a test in describePicture changes these results.
  it.each<Row>([
    // Pictures from the portal, by folder.
    [base, 'climate.png', 'ondixP', `${base}images/ondixP/devices/climate.png`, { kind: 'bitmap' }],
    [base, 'sensor.jpg', 'zwave', `${base}images/zwave/devices/sensor.jpg`, { kind: 'bitmap' }],
    [base, '3in1.gif', 'ondixPGraphics/', `${base}images/ondixPGraphics/3in1.gif`, { kind: 'bitmap' }],
    [
      base,
      'gateway_power.gif',
      'ondixP/gateways/instructions/',
      `${base}images/ondixP/gateways/instructions/gateway_power.gif`,
      { kind: 'bitmap' },
    ],
    [
      base,
      '/sensor-icons/co-cloud.svg',
      '',
      `${base}images/ondix/sensor-icons/co-cloud.svg`,
      { kind: 'portalVector' },
    ],
    // Capitals are not recognised.
    [base, 'device.PNG', 'zwave', `${base}images/zwave/devices/device.PNG`, { kind: 'unknown' }],
    // Assets: the "local" test comes before ".svg".
    [
      base,
      'local co2.svg',
      '',
      `${base}images/ondixlocal co2.svg`,
      { kind: 'asset', assetPath: 'assets/co2.svg' },
    ],
    [
      base,
      'local icons/co2.svg',
      '',
      `${base}images/ondixlocal icons/co2.svg`,
      { kind: 'asset', assetPath: 'assets/icons/co2.svg' },
    ],
    // Icon-font names.
    [
      base,
      'fas fa-thermometer-half',
      '',
      `${base}images/ondixfas fa-thermometer-half`,
      { kind: 'iconFont', glyph: fa('thermometerHalf') },
    ],
    [
      base,
      'fas fa-fire gas-flame',
      '',
      `${base}images/ondixfas fa-fire gas-flame`,
      { kind: 'iconFont', glyph: fa('fire') },
    ],
    [base, 'fas fa-home', '', `${base}images/ondixfas fa-home`, { kind: 'iconFont', glyph: md('home') }],
    [
      base,
      'fas fa-hand-holding-water',
      '',
      `${base}images/ondixfas fa-hand-holding-water`,
      { kind: 'iconFont', glyph: undefined },
    ],
    [
      base,
      'fas fa-house-user',
      '',
      `${base}images/ondixfas fa-house-user`,
      { kind: 'iconFont', glyph: undefined },
    ],
    // Toolkit names.
    [
      base,
      'ml view_comfy',
      '',
      `${base}images/ondixml view_comfy`,
      { kind: 'toolkit', glyph: md('view_comfy'), ambientColour: false },
    ],
    [base, 'ml add', '', `${base}images/ondixml add`, { kind: 'toolkit', glyph: md('add') }],
    [base, 'ml home', '', `${base}images/ondixml home`, { kind: 'toolkit', glyph: md('home') }],
    [base, 'ml bolt', '', `${base}images/ondixml bolt`, { kind: 'toolkit', glyph: fa('bolt') }],
    [
      base,
      'ml syncAltSharp',
      '',
      `${base}images/ondixml syncAltSharp`,
      { kind: 'toolkit', ambientColour: true },
    ],
    [
      base,
      'ml nothing_like_it',
      '',
      `${base}images/ondixml nothing_like_it`,
      { kind: 'toolkit', glyph: undefined },
    ],
    // Toolkit names holding an earlier test's text never reach the toolkit kind.
    [
      base,
      'ml local_cafe',
      '',
      `${base}images/ondixml local_cafe`,
      { kind: 'asset', assetPath: 'assets/ml local_cafe' },
    ],
    [base, 'ml gif', '', `${base}images/ondixml gif`, { kind: 'bitmap' }],
    [base, 'ml card_giftcard', '', `${base}images/ondixml card_giftcard`, { kind: 'bitmap' }],
    [
      base,
      'ml fast_forward',
      '',
      `${base}images/ondixml fast_forward`,
      { kind: 'iconFont', glyph: undefined },
    ],
    [
      base,
      'ml free_breakfast',
      '',
      `${base}images/ondixml free_breakfast`,
      { kind: 'iconFont', glyph: undefined },
    ],
    [base, 'thing', 'zwave', `${base}images/zwave/devices/thing`, { kind: 'unknown' }],
    // Before any sign-in the address is relative: the kind is chosen, nothing is requested.
    ['', 'climate.png', 'ondixP', 'images/ondixP/devices/climate.png', { kind: 'bitmap' }],
    [
      '',
      '/sensor-icons/co-cloud.svg',
      '',
      'images/ondix/sensor-icons/co-cloud.svg',
      { kind: 'portalVector' },
    ],
    // The whole address is tested: a server id with "local" or "ml" decides every picture.
    [
      'https://local1.portal.example/',
      'climate.png',
      'ondixP',
      'https://local1.portal.example/images/ondixP/devices/climate.png',
      { kind: 'asset', assetPath: 'assets/climate.png' },
    ],
    [
      'https://local1.portal.example/',
      '/sensor-icons/co-cloud.svg',
      '',
      'https://local1.portal.example/images/ondix/sensor-icons/co-cloud.svg',
      { kind: 'unknown' },
    ],
    [
      'https://html.portal.example/',
      'thing',
      'zwave',
      'https://html.portal.example/images/zwave/devices/thing',
      { kind: 'toolkit', glyph: undefined },
    ],
    // A device module holding a tested text.
    [
      base,
      'device.PNG',
      'html',
      `${base}images/html/devices/device.PNG`,
      { kind: 'toolkit', glyph: undefined },
    ],
  ])('%j %j in %j', (portalUrl, imageName, folder, address, expected) => {
    // Nothing is rendered or downloaded here; describePicture works on the three strings alone.
    const d = describePicture(portalUrl, imageName, folder);
    // toMatchObject ignores fields the row does not list, so the sync icon's row can leave its
    // glyph out and check ambientColour only.
    expect(d).toMatchObject({ ...expected, address });
    // The "in" test is also true for a glyph listed as undefined. Such rows assert that no glyph
    // was found, which is different from not mentioning the glyph.
    if ('glyph' in expected) expect((d as { glyph?: unknown }).glyph).toEqual(expected.glyph);
  });

  // Two conditions must both hold for a request: the kind is bitmap or portalVector, and
  // isFetchableAddress accepts the address.
  it('requests from the portal only the pictures it shows from there, and only from an absolute address', () => {
    // The last two entries have an empty base address. They still get the kinds bitmap and
    // portalVector, but their addresses start with "images/" and have no host, so portalRequest
    // gives undefined.
    const requests = [
      [base, 'climate.png', 'ondixP'],
      [base, '/sensor-icons/co-cloud.svg', ''],
      [base, 'local co2.svg', ''],
      [base, 'fas fa-fire', ''],
      [base, 'ml add', ''],
      [base, 'device.PNG', 'zwave'],
      ['', 'climate.png', 'ondixP'],
      ['', '/sensor-icons/co-cloud.svg', ''],
    ].map(([u, n, f]) => portalRequest(describePicture(u, n, f)));
    // Results are in the order of the entries above. The asset, icon-font, toolkit and unknown
    // entries give undefined because of their kind, the two relative ones because of their
    // address.
    expect(requests).toEqual([
      `${base}images/ondixP/devices/climate.png`,
      `${base}images/ondix/sensor-icons/co-cloud.svg`,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each name starts with "local ", which describePicture strips before isSafeAssetName sees the
  // rest. "/etc/x.svg" then fails on its leading slash, "javascript:alert(1)" on its scheme, and
  // "a/%2e%2e/%2E%2E/x.svg" because the escaped dots are turned back into ".." segments. The name
  // with a tab between two dots fails on the control character, since an address parser would drop
  // the tab and join the dots.
  it.each([
    'local ../secret.svg',
    'local a/../../x.svg',
    'local /etc/x.svg',
    'local //evil.example/x.svg',
    'local https://evil.example/x.svg',
    'local javascript:alert(1)',
    'local data:image/svg+xml,<svg/>',
    'local a/%2e%2e/%2E%2E/x.svg',
    'local a\\..\\..\\x.svg',
    'local \\\\evil.example\\x.svg',
    'local a/.\t./x.svg',
  ])('shows the unknown-device icon for the asset name %j', (name) => {
    // The kind must be unknown, not portalVector, although most of these names contain ".svg". The
    // "local" branch returns before the ".svg" test, so a refused asset name does not turn into a
    // portal request.
    expect(describePicture(base, name, '').kind).toBe('unknown');
  });
});
