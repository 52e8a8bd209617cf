export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** A picture's natural size, scaled down to fit the box when larger, never enlarged. */
export function fitWithin(picture: PictureSize, box: PictureSize): PictureSize {
  if (picture.width <= 0 || picture.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}
