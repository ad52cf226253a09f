import type { Picture, PictureRequest } from '../../platform/camera';

/** How the form keeps the receipt photo: a data address the picture area can show. */
export const RECEIPT_DATA_PREFIX = 'data:image/jpeg;base64,';

/** The back camera, photos only, 800 by 800 pixels at most, JPEG quality 0.6. */
export const RECEIPT_PHOTO_REQUEST: PictureRequest = {
  source: 'camera',
  frontCamera: false,
  maxWidth: 800,
  maxHeight: 800,
  quality: 60,
};

/** The picture's base64 JPEG: as the picker gave it, or out of its JPEG data address. */
export function receiptBase64(picture: Picture): string | null {
  if (picture.base64) return picture.base64;
  return picture.uri.startsWith(RECEIPT_DATA_PREFIX)
    ? picture.uri.slice(RECEIPT_DATA_PREFIX.length)
    : null;
}

/** What the server gets as `photo`: the stored text without its 23-character prefix. */
export const photoForSending = (base64Image: string): string =>
  base64Image.slice(RECEIPT_DATA_PREFIX.length);
