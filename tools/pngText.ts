import { crc32 } from 'node:zlib';

// Text chunks ("tEXt") of a PNG file: a generated picture carries what it was drawn from, so a
// test can tell whether it still matches its source.

const signatureLength = 8;

interface Chunk {
  readonly type: string;
  readonly start: number;
  readonly data: Buffer;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  let at = signatureLength;
  while (at + 12 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    out.push({ type, start: at, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

/** The picture with a text chunk `keyword` = `text` (Latin-1) put before its end chunk. */
export function withTextChunk(png: Buffer, keyword: string, text: string): Buffer {
  const end = chunks(png).find((c) => c.type === 'IEND');
  if (!end) throw new Error('not a PNG picture');
  const body = Buffer.concat([Buffer.from('tEXt', 'latin1'), Buffer.from(`${keyword}\0${text}`, 'latin1')]);
  const chunk = Buffer.alloc(body.length + 8);
  chunk.writeUInt32BE(body.length - 4, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(body), body.length + 4);
  return Buffer.concat([png.subarray(0, end.start), chunk, png.subarray(end.start)]);
}

/** The picture's text chunks, by keyword. */
export function textChunks(png: Buffer): Map<string, string> {
  const out = new Map<string, string>();
  for (const c of chunks(png)) {
    if (c.type !== 'tEXt') continue;
    const nul = c.data.indexOf(0);
    if (nul > 0) out.set(c.data.toString('latin1', 0, nul), c.data.toString('latin1', nul + 1));
  }
  return out;
}
