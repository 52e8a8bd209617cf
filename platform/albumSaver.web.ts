import { albumFileName, jpegQuality } from './albumPicture';
import type { AlbumSaver } from './mediaServices';

interface DecodedPicture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  close(): void;
}

async function decodePicture(bytes: Uint8Array): Promise<DecodedPicture> {
  // A copy: Blob takes views of plain ArrayBuffers only.
  const blob = new Blob([bytes.slice()]);
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      close: () => bitmap.close(),
    };
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close() {} };
  } finally {
    URL.revokeObjectURL(url);
  }
}

function encodeJpeg(picture: DecodedPicture, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas to re-encode the picture on');
  // JPEG has no transparency: see-through parts turn white, as on a page, rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(picture.source, 0, 0);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        // null for an empty or oversized canvas; another type where JPEG is not supported.
        if (blob !== null && blob.type === 'image/jpeg') resolve(blob);
        else reject(new Error('The picture could not be encoded as JPEG'));
      },
      'image/jpeg',
      quality,
    );
  });
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The click hands the URL to the download first; revoking it at once could cancel that.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** The web has no photo album: the picture, re-encoded as JPEG, is downloaded as `<name>.jpg`. */
export const albumSaver: AlbumSaver = {
  async save(request) {
    const quality = jpegQuality(request.quality);
    const fileName = albumFileName(request.name);
    const picture = await decodePicture(request.bytes);
    let jpeg: Blob;
    try {
      jpeg = await encodeJpeg(picture, quality);
    } finally {
      picture.close();
    }
    download(jpeg, fileName);
    return { isSuccess: true };
  },
};
