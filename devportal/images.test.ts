/*
 * Fetches pictures from a test portal over HTTP and takes the bytes apart with small decoders
 * written here, so the encoders are not checked by their own code. The PNG reader walks the
 * chunks, recomputes every CRC and inflates the pixel rows; the GIF reader walks the blocks and
 * hands each frame's data to a general LZW decoder. The tests then compare the decoded sizes with
 * the sizes the headers declare. Further cases cover an SVG icon, paths that must give 404 and the
 * products page.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_ANIMATIONS, DEVICE_PICTURES } from './images';
import { rawRequest } from './test/client';
import { portalForTests } from './test/fixture';

const { portal } = portalForTests();

/**
 * portal() is called inside the function, so the address is read when a test runs and not while
 * the module loads. The path is joined to it with no slash added.
 */
const get = (path: string) => rawRequest(`${portal().url}${path}`, 'GET', [], undefined);
const type = (r: { headers: [string, string][] }) =>
  r.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1];

/** Checks the chunk structure and CRCs and returns width, height and the inflated rows. */
function readPng(b: Buffer): { w: number; h: number; rows: Buffer } {
  expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let i = 8;
  let w = 0;
  let h = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the next one starts
  // 12 + len bytes on.
  while (i < b.length) {
    const len = b.readUInt32BE(i);
    const t = b.subarray(i + 4, i + 8).toString('ascii');
    const data = b.subarray(i + 8, i + 8 + len);
    // The CRC covers type and data but not the length. It is computed bit by bit, without a table,
    // and ">>> 0" makes the signed result comparable with the unsigned value read from the file.
    let c = 0xffffffff;
    for (const byte of b.subarray(i + 4, i + 8 + len)) {
      c ^= byte;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    expect(b.readUInt32BE(i + 8 + len)).toBe((c ^ 0xffffffff) >>> 0);
    if (t === 'IHDR') [w, h] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (t === 'IDAT') idat.push(data);
    types.push(t);
    i += 12 + len;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  // IDAT chunks together form one zlib stream, so they are joined before inflating.
  return { w, h, rows: inflateSync(Buffer.concat(idat)) };
}

/** Decodes every frame of a GIF with a general LZW decoder; returns the frames' pixel counts. */
function readGif(b: Buffer): { w: number; h: number; frames: number[] } {
  expect(b.subarray(0, 6).toString('ascii')).toBe('GIF89a');
  const w = b.readUInt16LE(6);
  const h = b.readUInt16LE(8);
  const packed = b[10];
  // The signature and screen descriptor take 13 bytes, followed by the global palette if its flag
  // is set. A packed byte of 0xf3 means 16 colours of 3 bytes, so the first block is at 13 + 48 =
  // 61.
  let i = 13 + (packed & 0x80 ? 3 * (1 << ((packed & 7) + 1)) : 0);
  const frames: number[] = [];
  for (;;) {
    const tag = b[i];
    if (tag === 0x3b) break;
    // Extensions are skipped: two bytes of introducer and label, then length-prefixed sub-blocks
    // up to the zero length.
    if (tag === 0x21) {
      i += 2;
      while (b[i] !== 0) i += b[i] + 1;
      i++;
      continue;
    }
    expect(tag).toBe(0x2c);
    const fw = b.readUInt16LE(i + 5);
    const fh = b.readUInt16LE(i + 7);
    const min = b[i + 10];
    // The image descriptor is 10 bytes and the minimum code size one more. This step relies on
    // frames having no palette of their own.
    i += 11;
    const data: number[] = [];
    while (b[i] !== 0) {
      data.push(...b.subarray(i + 1, i + 1 + b[i]));
      i += b[i] + 1;
    }
    i++;
    frames.push(lzwDecode(data, min).length);
    expect(fw * fh).toBe(frames[frames.length - 1]);
  }
  return { w, h, frames };
}

function lzwDecode(data: number[], min: number): number[] {
  const clear = 1 << min;
  const eoi = clear + 1;
  let size = min + 1;
  let dict: number[][] = [];
  const reset = () => {
    dict = [];
    for (let k = 0; k < clear; k++) dict.push([k]);
    // Two empty entries hold the places of the clear and end codes, so the first learned sequence
    // gets number clear + 2, which is 18 for a minimum size of 4.
    dict.push([], []);
    size = min + 1;
  };
  reset();
  const out: number[] = [];
  let prev: number[] | null = null;
  let pos = 0;
  for (;;) {
    let code = 0;
    // Codes are packed lowest bit first and may cross byte borders, hence the bit-by-bit read.
    for (let k = 0; k < size; k++, pos++) code |= ((data[pos >> 3] >> (pos & 7)) & 1) << k;
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === eoi) return out;
    let entry: number[];
    // A code equal to dict.length names the entry that is only now being formed; it must be the
    // previous sequence plus that sequence's own first value.
    if (code < dict.length) entry = dict[code];
    else if (code === dict.length && prev) entry = [...prev, prev[0]];
    else throw new Error(`bad code ${code}`);
    out.push(...entry);
    // The first code after a clear has no predecessor and so adds no entry.
    if (prev) dict.push([...prev, entry[0]]);
    if (dict.length === 1 << size && size < 12) size++;
    prev = entry;
  }
}

describe('pictures', () => {
  it.each([...DEVICE_PICTURES.map((n) => `ondixP/devices/${n}`), 'mbus/devices/3-phase-meter.png'])(
    'images/%s is a valid PNG',
    async (path) => {
      const r = await get(`images/${path}`);
      expect([r.status, type(r)]).toEqual([200, 'image/png']);
      const png = readPng(r.body);
      // Each row has a filter byte before its 4-byte pixels: 128 by 128 gives 513 * 128 = 65664
      // bytes.
      expect(png.rows.length).toBe((png.w * 4 + 1) * png.h);
    },
  );

  it.each([
    ...CATALOGUE_ANIMATIONS.map((n) => `ondixPGraphics/${n}`),
    'ondixP/gateways/instructions/gateway_power.gif',
    'ondixP/gateways/instructions/gateway_connected.gif',
  ])('images/%s is an animated GIF that decodes', async (path) => {
    const r = await get(`images/${path}`);
    expect([r.status, type(r)]).toEqual([200, 'image/gif']);
    const g = readGif(r.body);
    expect(g.frames.length).toBeGreaterThan(1);
    expect(g.frames.every((n) => n === g.w * g.h)).toBe(true);
  });

  it('sensor icons are served under "ondix" followed by the icon path', async () => {
    const r = await get('images/ondix/sensor-icons/co-cloud.svg');
    expect([r.status, type(r)]).toEqual([200, 'image/svg+xml']);
    expect(r.body.toString()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  });

  // The second path differs from a real picture only in the case of its extension, which shows
  // that names match exactly.
  it.each([
    'images/ondixP/devices/unknown.png',
    'images/ondixP/devices/climate.PNG',
    'images/other/devices/door.png',
  ])('%s does not exist', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('needs no session, and the products page shows the catalogue', async () => {
    const r = await get('products/');
    expect([r.status, type(r)]).toEqual([200, 'text/html; charset=utf-8']);
    expect(r.body.toString()).toContain('/images/ondixP/devices/climate.png');
    expect((await get('products')).status).toBe(301);
  });
});
