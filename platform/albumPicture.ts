// What every album saver does alike: the stored picture is a JPEG named after the request.

/** The encoder quality (0.01 to 1) for a request's quality of 1 to 100. */
export function jpegQuality(quality: number): number {
  if (!Number.isFinite(quality) || quality < 1 || quality > 100) {
    throw new RangeError(`The picture quality must be 1 to 100, not ${quality}`);
  }
  return quality / 100;
}

/** The stored file's name: the request's name with the JPEG extension. */
export function albumFileName(name: string): string {
  // The name becomes a file in a folder the saver cleans up: it may not point anywhere else.
  if (name === '' || /[/\\\0]/.test(name) || name.startsWith('.')) {
    throw new RangeError(`Not a file name: ${JSON.stringify(name)}`);
  }
  return `${name}.jpg`;
}
