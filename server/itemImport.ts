/*
 * Checks a parsed array of item entries and saves the accepted ones, with their picture files, in
 * a content store. checkEntry validates one entry and calls loadPicture when it names a file; both
 * return either a value or a string, and a string is the error message to report. The store is not
 * touched until the whole array has been checked, and the saves then run inside one store
 * transaction. Picture bytes are read during checking and kept in the plan, so what gets saved is
 * exactly what was checked.
 */
import { createHash } from 'node:crypto';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, isAbsolute, resolve, sep } from 'node:path';

import { IdsExhaustedError, type ContentStore, type ItemInput } from './contentStore';
import { isPictureName, pictureContentType } from './pictures';

interface ImportProblem {
  /** Position of the entry in the file's array; null when the file as a whole is wrong. */
  index: number | null;
  message: string;
}

export type ImportResult =
  | {
      ok: true;
      items: { index: number; id: number; replaced: boolean }[];
      pictures: string[];
    }
  | { ok: false; problems: ImportProblem[] };

export interface ImportOptions {
  /** Where "picture_file" paths start from. Default: the working directory. */
  baseDir?: string;
}

const FIELDS = new Set(['id', 'name', 'goods_desc', 'primary_pic_url', 'picture_file']);
const TEXT_LIMITS = { name: 500, goods_desc: 1_000_000, primary_pic_url: 2_000 } as const;
const PICTURE_LIMIT = 5 * 1024 * 1024;

/**
 * Keyed by the normalised extension, so there is no jpeg key. A file shorter than its signature
 * fails without throwing: subarray stops at the buffer's end, and an index past it gives
 * undefined.
 */
const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  png: (b) =>
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  gif: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  webp: (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP',
};

interface PlannedPicture {
  name: string;
  contentType: string;
  bytes: Buffer;
}

interface PlannedItem {
  index: number;
  item: ItemInput;
  picture?: PlannedPicture;
}

function isAddress(text: string): boolean {
  // An empty address means the item has no picture, the same value checkEntry fills in when the
  // field is absent.
  if (text === '') return true;
  if (text.startsWith('/pictures/')) return isPictureName(text.slice('/pictures/'.length));
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function loadPicture(file: string, baseDir: string): PlannedPicture | string {
  if (isAbsolute(file)) return `picture_file must be a relative path, got "${file}"`;
  // "Photo.JPEG" becomes "JPEG", then "jpeg", then "jpg". The result ends up in the stored name,
  // and isPictureName accepts lower-case extensions only.
  const extension = extname(file).slice(1).toLowerCase().replace('jpeg', 'jpg');
  const looksRight = SIGNATURES[extension];
  if (!looksRight) return 'picture_file must be a .png, .jpg, .jpeg, .gif or .webp file';
  let path: string;
  try {
    path = realpathSync(resolve(baseDir, file));
  } catch {
    return `picture_file not found: ${file}`;
  }
  // after links are followed, so neither "../" nor a link takes a picture from elsewhere
  if (!path.startsWith(realpathSync(baseDir) + sep)) {
    // The appended separator matters: with a base of /data/items, a bare prefix test would also
    // accept /data/items-old/a.png.
    return `picture_file must be inside the items file's folder: ${file}`;
  }
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info?.isFile()) return `picture_file not found: ${file}`;
  // The size comes from stat, so an oversized file is turned away before it is read into memory.
  // Exactly 5 MiB still passes.
  if (info.size > PICTURE_LIMIT) return `picture_file is larger than 5 MiB: ${file}`;
  const bytes = readFileSync(path);
  if (!looksRight(bytes)) return `picture_file is not a ${extension} picture: ${file}`;
  // named by content, so importing the same file again reuses one row
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  // "import-" plus 16 hex digits is 23 characters, within the 100 that isPictureName allows, so
  // the name can be served later.
  const name = `import-${hash}.${extension}`;
  return { name, contentType: pictureContentType(name) ?? 'application/octet-stream', bytes };
}

function checkEntry(
  entry: unknown,
  baseDir: string,
): { item: ItemInput; picture?: PlannedPicture } | string {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    return 'must be an object';
  }
  const fields = entry as Record<string, unknown>;
  // Unknown keys are refused, so a misspelt field is reported and not silently dropped.
  const unknown = Object.keys(fields).find((key) => !FIELDS.has(key));
  if (unknown !== undefined) return `unknown field "${unknown}"`;

  const { id } = fields;
  // Only undefined counts as absent. null, 0, 1.5 and the string "7" are all refused, because
  // isSafeInteger does not convert its argument.
  if (id !== undefined && !(Number.isSafeInteger(id) && (id as number) >= 1)) {
    return 'id must be a positive integer';
  }
  const texts: Partial<Record<keyof typeof TEXT_LIMITS, string>> = {};
  for (const key of ['name', 'goods_desc', 'primary_pic_url'] as const) {
    const value = fields[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') return `${key} must be a string`;
    if (value.length > TEXT_LIMITS[key]) {
      return `${key} is longer than ${TEXT_LIMITS[key]} characters`;
    }
    texts[key] = value;
  }
  // Whitespace alone counts as empty here, but the text itself is stored untrimmed.
  if (!texts.name?.trim() && !texts.goods_desc?.trim()) {
    return 'needs a non-empty name or goods_desc';
  }
  if (texts.primary_pic_url !== undefined && !isAddress(texts.primary_pic_url)) {
    return 'primary_pic_url must be an http(s) address or /pictures/<name>';
  }

  // Spreading false adds nothing, so an entry without an id yields an item with no id key at all.
  const item: ItemInput = {
    ...(id !== undefined && { id: id as number }),
    name: texts.name ?? '',
    goods_desc: texts.goods_desc ?? '',
    primary_pic_url: texts.primary_pic_url ?? '',
  };
  const file = fields.picture_file;
  if (file === undefined) return { item };
  if (typeof file !== 'string' || file === '') return 'picture_file must be a non-empty string';
  // An empty primary_pic_url is falsy, so it may stand beside picture_file.
  if (texts.primary_pic_url) return 'give either primary_pic_url or picture_file, not both';
  const picture = loadPicture(file, baseDir);
  if (typeof picture === 'string') return picture;
  return { item: { ...item, primary_pic_url: `/pictures/${picture.name}` }, picture };
}

/**
 * Imports one's own items. Everything is checked first; if any entry is wrong nothing is
 * saved and the result lists every problem. An entry whose id exists replaces that item.
 */
export function importItems(
  store: ContentStore,
  entries: unknown,
  options: ImportOptions = {},
): ImportResult {
  if (!Array.isArray(entries)) {
    return { ok: false, problems: [{ index: null, message: 'expected a JSON array of items' }] };
  }
  const baseDir = options.baseDir ?? process.cwd();
  const problems: ImportProblem[] = [];
  const planned: PlannedItem[] = [];
  // Maps an id to the entry that first used it. If entries 0 and 2 both have id 7, entry 2 is
  // reported as clashing with entry 0. Entries that failed checkEntry never claim their id.
  const seenIds = new Map<number, number>();
  entries.forEach((entry, index) => {
    const checked = checkEntry(entry, baseDir);
    if (typeof checked === 'string') {
      problems.push({ index, message: checked });
      return;
    }
    const { id } = checked.item;
    if (id !== undefined) {
      const earlier = seenIds.get(id);
      if (earlier !== undefined) {
        problems.push({ index, message: `id ${id} is already used by entry ${earlier}` });
        return;
      }
      seenIds.set(id, index);
    }
    planned.push({ index, ...checked });
  });
  if (problems.length > 0) return { ok: false, problems };

  // Kept outside the transaction callback so the catch block can still name the entry that was
  // being saved.
  let current = 0;
  try {
    return store.transaction(() => {
      // Two entries may use the same picture content and so the same name; the set lists it once.
      const pictures = new Set<string>();
      const items = planned.map(({ index, item, picture }) => {
        current = index;
        if (picture) {
          store.savePicture(picture.name, picture);
          pictures.add(picture.name);
        }
        return { index, ...store.saveItem(item) };
      });
      return { ok: true as const, items, pictures: [...pictures] };
    });
  } catch (error) {
    // Only running out of ids is something the entries' author can solve, so any other store error
    // goes on to the caller.
    if (!(error instanceof IdsExhaustedError)) throw error;
    return {
      ok: false,
      problems: [{ index: current, message: `${error.message}: give it an id` }],
    };
  }
}
