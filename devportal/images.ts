// The pictures the client asks for under "images/", drawn by code: device pictures by module,
// the add/remove-device catalogue's pictures and animations, the gateway wizard's animations
// and sensor icons. Small but valid PNG, GIF and SVG files.

import { deflateSync } from 'node:zlib';
import { hash32 } from './noise';

/**
 * A complete file with its content type. pictureAt hands out the same cached object again and
 * again, so callers must not change the data.
 */
export interface Picture {
  contentType: string;
  data: Buffer;
}

export const DEVICE_MODULES = ['ondixP', 'mbus'] as const;

/**
 * These names are the whole choice: draw gives null for others. The name also feeds the hash
 * behind colour and shape, so renaming an entry can change its picture.
 */
export const DEVICE_PICTURES = [
  'climate.png',
  'door.png',
  'pir.png',
  'smoke.png',
  'plug.png',
  'repeater.png',
  'keyfob.png',
  'multi-co2.png',
  '3-phase-meter.png',
  'wall.png',
  'flood.png',
  'fire.png',
  'temp.png',
] as const;

export const CATALOGUE_ANIMATIONS = [
  '3in1.gif',
  'door.gif',
  'pir.gif',
  'smoke.gif',
  'plug.gif',
  'repeater.gif',
  'keyfob.gif',
  'multi-co2.gif',
  '3-phase-meter.gif',
  'wall.gif',
] as const;

/**
 * draw compares these two full paths literally, so a name added here needs a branch there as well.
 */
export const WIZARD_ANIMATIONS = ['gateway_power.gif', 'gateway_connected.gif'] as const;

export const SENSOR_ICONS = [
  'co-cloud.svg',
  'thermometer.svg',
  'droplet.svg',
  'bolt.svg',
  'meter.png',
] as const;

/**
 * Taking the list as plain strings lets any string be looked up; the includes of an "as const"
 * list accepts only its own literals.
 */
const includes = (list: readonly string[], name: string) => list.includes(name);

/** The picture at a path below "images/", or null when there is none. */
export function pictureAt(path: string, cache: Map<string, Picture>): Picture | null {
  // Only pictures that exist are stored. Unknown paths are worked out again each time, so the map
  // cannot outgrow the fixed name lists.
  const hit = cache.get(path);
  if (hit) return hit;
  const pic = draw(path);
  if (pic) cache.set(path, pic);
  return pic;
}

/**
 * Segments must match exactly, with no extra slash. Only the file name reaches devicePicture, so
 * both modules show the same picture for the same name.
 */
function draw(path: string): Picture | null {
  const parts = path.split('/');
  if (parts.length === 3 && parts[1] === 'devices' && includes(DEVICE_MODULES, parts[0])) {
    return includes(DEVICE_PICTURES, parts[2]) ? png(devicePicture(parts[2])) : null;
  }
  if (parts.length === 2 && parts[0] === 'ondixPGraphics' && includes(CATALOGUE_ANIMATIONS, parts[1])) {
    return gif(pulseAnimation(parts[1]));
  }
  if (path === 'ondixP/gateways/instructions/gateway_power.gif') return gif(powerAnimation());
  if (path === 'ondixP/gateways/instructions/gateway_connected.gif') return gif(connectedAnimation());
  // Folder "" gives "ondix" followed directly by names that begin with "/".
  if (
    parts.length === 3 &&
    parts[0] === 'ondix' &&
    parts[1] === 'sensor-icons' &&
    includes(SENSOR_ICONS, parts[2])
  ) {
    const name = parts[2];
    return name.endsWith('.svg')
      ? { contentType: 'image/svg+xml', data: Buffer.from(sensorIcon(name), 'utf8') }
      : png(devicePicture(name));
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Raster drawing

class Canvas {
  /**
   * Four bytes (RGBA) per pixel, row by row from the top left. The array starts as zeros, so
   * whatever is not drawn stays fully transparent.
   */
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 4);
  }

  set(x: number, y: number, [r, g, b, a]: readonly number[]): void {
    // Without this check a point at x = w would land on the first pixel of the next row. Colours
    // replace what is there and are not blended, so later shapes cover earlier ones.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    this.px[i] = r;
    this.px[i + 1] = g;
    this.px[i + 2] = b;
    this.px[i + 3] = a;
  }

  roundRect(x0: number, y0: number, x1: number, y1: number, radius: number, c: readonly number[]): void {
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        // dx and dy measure how far the point lies outside the rectangle of corner centres, and
        // are 0 within its span. For x from 20 to 108 and radius 16 the centres are at 36 and 91;
        // the corner pixel has dx = dy = 16, and 512 > 256 leaves it blank. x1 and y1 are
        // exclusive.
        const dx = Math.max(x0 + radius - x, 0, x - (x1 - 1 - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y1 - 1 - radius));
        if (dx * dx + dy * dy <= radius * radius) this.set(x, y, c);
      }
  }

  /**
   * Squared distances avoid a square root. An inner radius above 0 leaves a ring, with both radii
   * included.
   */
  circle(cx: number, cy: number, r: number, c: readonly number[], inner = 0): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d <= r * r && d >= inner * inner) this.set(x, y, c);
      }
  }
}

/**
 * The remainder must stay equal to the number of colours listed, and hash32 must give a whole
 * number that is not negative, or the lookup finds no row.
 */
function hue(name: string): number[] {
  const h = hash32(name);
  const base = [
    [0x1b, 0xb8, 0xd0],
    [0xf3, 0x9c, 0x12],
    [0x21, 0xbd, 0x62],
    [0xe7, 0x4c, 0x3c],
    [0x4e, 0x40, 0xcc],
    [0x23, 0x5d, 0xff],
  ][h % 6];
  return [...base, 255];
}

function devicePicture(name: string): Canvas {
  const c = new Canvas(128, 128);
  const accent = hue(name);
  // The second rectangle is inset by 4 pixels on each side, which leaves the first visible as a
  // frame.
  c.roundRect(20, 12, 108, 116, 16, [0x55, 0x5f, 0x66, 255]);
  c.roundRect(24, 16, 104, 112, 13, [0xee, 0xf2, 0xf4, 255]);
  // The added suffix gives a hash separate from the one for the colour, so shape and colour vary
  // independently. Shape 2 is four rising bars with tops at 74, 62, 50 and 38.
  const shape = hash32(`${name}|shape`) % 3;
  if (shape === 0) c.circle(64, 58, 24, accent);
  else if (shape === 1) c.roundRect(40, 34, 88, 82, 6, accent);
  else for (let i = 0; i < 4; i++) c.roundRect(38 + i * 13, 74 - i * 12, 48 + i * 13, 84, 2, accent);
  c.circle(64, 98, 5, [0x21, 0xbd, 0x62, 255]);
  return c;
}

// ---------------------------------------------------------------------------------------------
// PNG

const CRC_TABLE = (() => {
  // Entry n is the CRC register after byte n has been shifted through all eight steps, so crc32
  // needs one lookup per byte.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; ">>> 0" makes it unsigned, as writeUInt32BE throws
  // on negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC also covers the type. An empty IEND is therefore
 * 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function png(c: Canvas): Picture {
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.w, 0);
  ihdr.writeUInt32BE(c.h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row needs one extra byte for its filter type, which is why the pixel rows cannot be
  // compressed straight from the canvas.
  const rows = Buffer.alloc((c.w * 4 + 1) * c.h);
  for (let y = 0; y < c.h; y++) {
    rows[y * (c.w * 4 + 1)] = 0; // no filter
    // This is a view on the canvas memory, not a copy. The offsets hold because px starts at byte
    // 0 of its own buffer.
    Buffer.from(c.px.buffer, y * c.w * 4, c.w * 4).copy(rows, y * (c.w * 4 + 1) + 1);
  }
  const data = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { contentType: 'image/png', data };
}

// ---------------------------------------------------------------------------------------------
// Animated GIF (16 colours, index 0 transparent)

const PALETTE: readonly (readonly number[])[] = [
  [0, 0, 0],
  [255, 255, 255],
  [0x1b, 0xb8, 0xd0],
  [0x55, 0x5f, 0x66],
  [0xee, 0xf2, 0xf4],
  [0x21, 0xbd, 0x62],
  [0xf3, 0x9c, 0x12],
  [0xe7, 0x4c, 0x3c],
  [0x9b, 0x9b, 0x9b],
  [0x23, 0x5d, 0xff],
  [0x10, 0x70, 0x80],
  [0xff, 0xd5, 0x4f],
  [0x33, 0x33, 0x33],
  [0x80, 0xd8, 0xe8],
  [0xc0, 0xc0, 0xc0],
  [0x00, 0x00, 0x00],
];

/**
 * One palette index per pixel, starting as 0, the transparent one. Indices must stay below 16,
 * since lzw uses 16 and 17 as control codes.
 */
class Frame {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h);
  }
  /**
   * The bounds are clipped to the frame, so shapes may reach over the edge; x1 and y1 are
   * exclusive.
   */
  rect(x0: number, y0: number, x1: number, y1: number, c: number): void {
    for (let y = Math.max(0, y0); y < Math.min(this.h, y1); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.w, x1); x++) this.px[y * this.w + x] = c;
  }
  circle(cx: number, cy: number, r: number, c: number, inner = 0): void {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d <= r * r && d >= inner * inner) this.px[y * this.w + x] = c;
      }
  }
}

/**
 * All frames must measure w by h, because gif writes these two numbers for every frame. The delay
 * is in hundredths of a second.
 */
interface Animation {
  w: number;
  h: number;
  frames: Frame[];
  delayCs: number;
}

function pulseAnimation(name: string): Animation {
  const frames: Frame[] = [];
  // Gives palette index 2 or 9.
  const body = 2 + (hash32(name) % 2) * 7; // accent or blue
  for (let i = 0; i < 8; i++) {
    const f = new Frame(96, 96);
    f.rect(30, 20, 66, 80, 3);
    f.rect(33, 23, 63, 77, 4);
    f.circle(48, 44, 9, body);
    // The light is index 5 in even frames and 11 in odd ones, and missing in frames 3 and 7, which
    // makes it blink.
    if (i % 4 < 3) f.circle(48, 66, 4, i % 2 ? 11 : 5);
    // The ring grows by 3 pixels a frame, from radii 12 to 14 up to 33 to 35, still inside the
    // 96-pixel frame.
    f.circle(48, 44, 14 + i * 3, 13, 12 + i * 3);
    frames.push(f);
  }
  return { w: 96, h: 96, frames, delayCs: 15 };
}

function powerAnimation(): Animation {
  const frames: Frame[] = [];
  for (let i = 0; i < 6; i++) {
    const f = new Frame(120, 80);
    f.rect(20, 25, 80, 60, 3);
    f.rect(23, 28, 77, 57, 4);
    f.rect(80, 38, 100, 46, 12);
    // In odd frames the block reaches 2 pixels further up and down, 32 to 52 instead of 34 to 50.
    f.rect(100, 34 - (i % 2) * 2, 110, 50 + (i % 2) * 2, 8);
    // The first light changes at frame 2 and the second at frame 4, so the loop shows them coming
    // on in turn.
    f.circle(35, 42, 4, i >= 2 ? 5 : 14);
    f.circle(50, 42, 4, i >= 4 ? 5 : 14);
    frames.push(f);
  }
  return { w: 120, h: 80, frames, delayCs: 40 };
}

function connectedAnimation(): Animation {
  const frames: Frame[] = [];
  for (let i = 0; i < 5; i++) {
    const f = new Frame(120, 80);
    f.rect(15, 30, 60, 62, 3);
    f.rect(18, 33, 57, 59, 4);
    f.circle(30, 46, 4, 5);
    // Bar b is lit once b < i: none in frame 0, all four in frame 4. The bars share the bottom
    // edge 64 and each top is 10 pixels higher.
    for (let b = 0; b < 4; b++) f.rect(70 + b * 11, 60 - b * 10, 78 + b * 11, 64, b < i ? 2 : 14);
    frames.push(f);
  }
  return { w: 120, h: 80, frames, delayCs: 35 };
}

/**
 * LZW with a clear code after every few literals, so the code width never grows: a valid
 * stream that every decoder reads, at the cost of some size.
 */
function lzw(px: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const width = minCodeSize + 1;
  // For size 4 this is 12 pixels per clear. A decoder starts with 18 entries and adds one for each
  // pixel after the first, reaching 29. At 32 it would switch to 6-bit codes, while this writer
  // stays at 5.
  const perClear = (1 << minCodeSize) - 4;
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  const emit = (code: number) => {
    // New codes go in above the bits still waiting, and full bytes leave from the low end. Fewer
    // than 8 bits remain after the loop.
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  for (let i = 0; i < px.length; i++) {
    // This also holds for i = 0, so the stream opens with a clear code.
    if (i % perClear === 0) emit(clear);
    emit(px[i]);
  }
  emit(eoi);
  if (bits > 0) out.push(acc & 0xff);
  const blocks: number[] = [];
  // GIF data travels in sub-blocks of at most 255 bytes, each led by its length; a zero length
  // ends them.
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

function le16(n: number): number[] {
  // Low byte first: 300 becomes 44, 1.
  return [n & 0xff, (n >> 8) & 0xff];
}

function gif(a: Animation): Picture {
  // 0xf3 announces a global palette of 16 entries, so PALETTE must keep exactly 16 rows. The
  // NETSCAPE block with count 0 makes the animation repeat without end.
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...le16(a.w), ...le16(a.h), 0xf3, 0, 0]),
    Buffer.from(PALETTE.flat()),
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]),
  ];
  for (const f of a.frames) {
    // 0x09 marks index 0 as transparent and clears the frame before the next one; otherwise the
    // growing ring would leave its earlier circles behind.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, ...le16(a.delayCs), 0x00, 0x00]));
    // The closing 4 is the minimum code size and must equal the one passed to lzw.
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...le16(a.w), ...le16(a.h), 0x00, 4]));
    parts.push(lzw(f.px, 4));
  }
  parts.push(Buffer.from([0x3b]));
  return { contentType: 'image/gif', data: Buffer.concat(parts) };
}

// ---------------------------------------------------------------------------------------------
// SVG sensor icons

const ICON_PATHS = new Map<string, string>([
  [
    'co-cloud.svg',
    'M6.5 19a4.5 4.5 0 0 1-.9-8.9A6 6 0 0 1 17.3 8.6 4.2 4.2 0 0 1 18 19H6.5zm2.3-5.6a1.9 1.9 0 1 0 0 3.8h.9v-1H8.8a.9.9 0 1 1 0-1.8h.9v-1h-.9zm4 0a1.9 1.9 0 1 0 0 3.8 1.9 1.9 0 0 0 0-3.8zm0 1a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8z',
  ],
  ['thermometer.svg', 'M10 3a2 2 0 0 1 4 0v10.3a4 4 0 1 1-4 0V3zm2 12a2 2 0 1 0 0 4 2 2 0 0 0 0-4z'],
  ['droplet.svg', 'M12 2s6 7 6 11a6 6 0 0 1-12 0c0-4 6-11 6-11z'],
  ['bolt.svg', 'M13 2 4 14h6l-1 8 9-12h-6l1-8z'],
]);

function sensorIcon(name: string): string {
  // A listed name without a path of its own would get the bolt; the .svg names in SENSOR_ICONS all
  // have one.
  const d = ICON_PATHS.get(name) ?? ICON_PATHS.get('bolt.svg');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48"><path fill="#000000" d="${d}"/></svg>\n`;
}
