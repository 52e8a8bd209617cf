/*
 * Checks the PNG encoder by taking its output apart again instead of comparing it with stored
 * files. readChunks cuts the encoded file into chunks, inflateSync unpacks the image data and
 * unfilter reverses the row filters, so the result must equal the pixels that went in. Checksums
 * are compared with Node's own crc32, which shares no code with the one under test.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { crc32, encodePng } from './png';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

/**
 * Starts at byte 8, after the signature, and trusts each chunk's length field to find the next
 * one. A 13-byte IHDR moves the position from 8 to 33.
 */
function readChunks(file: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  let at = 8;
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    chunks.push({
      type: file.subarray(at + 4, at + 8).toString('latin1'),
      data: file.subarray(at + 8, at + 8 + length),
      crc: file.readUInt32BE(at + 8 + length),
    });
    // The 12 covers the length, type and checksum fields, 4 bytes each, which the length itself
    // leaves out.
    at += 12 + length;
  }
  return chunks;
}

/** Undoes the per-row filters (None, Sub, Up, Average, Paeth) of 8-bit RGB rows. */
function unfilter(raw: Buffer, width: number, height: number): Uint8Array {
  const stride = width * 3;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is led by one filter byte, hence stride + 1: at width 7 the filter of row 2 sits at
    // byte 44.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i] ?? 0;
      // Neighbours come from the decoded output, not from raw, and count as 0 outside the image.
      // Left means 3 bytes back, the same channel of the previous pixel.
      const a = i >= 3 ? (out[y * stride + i - 3] ?? 0) : 0;
      const b = y > 0 ? (out[(y - 1) * stride + i] ?? 0) : 0;
      const c = i >= 3 && y > 0 ? (out[(y - 1) * stride + i - 3] ?? 0) : 0;
      const p = a + b - c;
      // Ties go to a, then b. With a = 10, b = 20, c = 15, p is 15 and c wins at distance 0.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // A filter byte above 4, or a missing one, finds no entry and leads to the error below.
      const base = [0, a, b, Math.floor((a + b) / 2), paeth][filter ?? -1];
      if (base === undefined) throw new Error(`unknown filter ${filter} in row ${y}`);
      out[y * stride + i] = (x + base) & 0xff;
    }
  }
  return out;
}

/** Rows that favour different filters: noise, a horizontal ramp and a repeat of the row above. */
function fixture(width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 3);
  let noise = 7;
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < width * 3; i++) {
      const at = y * width * 3 + i;
      // Noise carries over from row to row, so noise rows go on with the sequence: 7 gives 50,
      // then 177.
      if (y % 3 === 0) pixels[at] = noise = (noise * 73 + 41) % 251;
      else if (y % 3 === 1) pixels[at] = (i * 9) & 0xff;
      else pixels[at] = pixels[at - width * 3] ?? 0;
    }
  }
  return pixels;
}

describe('crc32', () => {
  // Empty input gives 0 because the starting value and the final inversion cancel out.
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ])('of "%s"', (text, expected) => {
    expect(crc32(Buffer.from(text, 'latin1'))).toBe(expected);
  });

  it('runs across parts as over one buffer', () => {
    expect(crc32(Buffer.from('IH'), Buffer.from('DR'))).toBe(crc32(Buffer.from('IHDR')));
  });
});

describe('encodePng', () => {
  const width = 7;
  const height = 6;
  const pixels = fixture(width, height);
  // Encoded once for the group; the tests below only read it.
  const file = encodePng(width, height, pixels);
  const chunks = readChunks(file);

  it('writes the signature and IHDR, IDAT, IEND chunks with valid checksums', () => {
    expect(file.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const chunk of chunks) {
      expect(chunk.crc).toBe(
        zlibCrc32(Buffer.concat([Buffer.from(chunk.type, 'latin1'), chunk.data])),
      );
    }
    expect(chunks[2]?.data.length).toBe(0);
  });

  it('describes an 8-bit RGB image of the given size', () => {
    const header = chunks[0]?.data ?? Buffer.alloc(0);
    expect(header.length).toBe(13);
    expect(header.readUInt32BE(0)).toBe(width);
    expect(header.readUInt32BE(4)).toBe(height);
    expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
  });

  it('compresses rows that decode back to the same pixels', () => {
    const raw = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
    expect(raw.length).toBe((width * 3 + 1) * height);
    // Collects the filter byte of each row. More than one distinct value shows that the round trip
    // below covers more than a single filter.
    const filters = new Set(Array.from({ length: height }, (_, y) => raw[y * (width * 3 + 1)]));
    expect(filters.size).toBeGreaterThan(1);
    expect(unfilter(raw, width, height)).toEqual(pixels);
  });

  // With no neighbours to the left or above, every prediction is 0.
  it('handles a single pixel', () => {
    const raw = inflateSync(
      readChunks(encodePng(1, 1, Uint8Array.of(1, 2, 3)))[1]?.data ?? Buffer.alloc(0),
    );
    expect(unfilter(raw, 1, 1)).toEqual(Uint8Array.of(1, 2, 3));
  });

  // A 2x2 image needs 12 bytes, so 11 and 13 miss by one. Zero width comes with a matching 0
  // bytes, so only the size check can refuse it.
  it.each([
    ['no width', 0, 1, 0],
    ['a fractional height', 1, 1.5, 3],
    ['too few bytes', 2, 2, 11],
    ['too many bytes', 2, 2, 13],
  ])('refuses %s', (_, w, h, bytes) => {
    expect(() => encodePng(w, h, new Uint8Array(bytes))).toThrow(RangeError);
  });
});
