/*
 * Encodes RGB pixels as a complete PNG in memory. encodePng checks its input, filters each row
 * with the cheapest of three filters and deflates the result, and chunk then frames each section
 * with its length and checksum. The checksums come from crc32, which reads a table built once when
 * the module loads.
 */
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Each entry is the effect of one byte value, so crc32 can advance a byte at a time. For n = 128,
 * seven shifts leave 1 and the eighth round gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The running value carries over from part to part, so the result equals that of the joined bytes.
 */
export function crc32(...parts: Uint8Array[]): number {
  let crc = 0xffffffff;
  for (const part of parts) {
    for (let i = 0; i < part.length; i++) {
      crc = (CRC_TABLE[(crc ^ (part[i] ?? 0)) & 0xff] ?? 0) ^ (crc >>> 8);
    }
  }
  // XOR yields a signed number; the shift makes it unsigned, as writeUInt32BE refuses negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const typeBytes = Buffer.from(type, 'latin1');
  const head = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers type and data.
  head.writeUInt32BE(data.length, 0);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(typeBytes, data), 0);
  return Buffer.concat([head, typeBytes, data, tail]);
}

const FILTER_NONE = 0;
const FILTER_SUB = 1;
const FILTER_UP = 2;

// libpng's heuristic: pick the filter whose residuals, read as signed bytes, sum smallest
const magnitude = (v: number) => (v < 128 ? v : 256 - v);

/** Encodes 8-bit RGB pixels (row-major, 3 bytes per pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Must come before the length check, which an empty array with width 0 would pass.
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad PNG size ${width}x${height}`);
  }
  const stride = width * 3;
  if (rgb.length !== stride * height) {
    throw new RangeError(`expected ${stride * height} pixel bytes, got ${rgb.length}`);
  }

  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let costNone = 0;
    let costSub = 0;
    let costUp = 0;
    for (let i = 0; i < stride; i++) {
      const value = rgb[row + i]!;
      costNone += magnitude(value);
      // A difference of -5 wraps to 251, which magnitude counts as 5.
      costSub += magnitude((value - (i >= 3 ? rgb[row + i - 3]! : 0)) & 0xff);
      costUp += magnitude((value - (y > 0 ? rgb[row - stride + i]! : 0)) & 0xff);
    }
    // None wins ties, and Sub wins over Up. In the first row Up costs the same as None, so it is
    // not chosen there.
    const filter =
      costSub <= costUp && costSub < costNone
        ? FILTER_SUB
        : costUp < costNone
          ? FILTER_UP
          : FILTER_NONE;
    const out = y * (stride + 1);
    raw[out] = filter;
    for (let i = 0; i < stride; i++) {
      const value = rgb[row + i]!;
      const base =
        filter === FILTER_SUB
          ? i >= 3
            ? rgb[row + i - 3]!
            : 0
          : filter === FILTER_UP && y > 0
            ? rgb[row - stride + i]!
            : 0;
      // Predicts from the original pixels, which a decoder has already restored when it reaches
      // this byte.
      raw[out + 1 + i] = (value - base) & 0xff;
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  header[10] = 0; // compression
  header[11] = 0; // filter method
  header[12] = 0; // no interlace

  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
