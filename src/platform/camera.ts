import { Camera, CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { platformService } from './platformService';

/*
 * The image picker: the camera or the photo library, answering with a picture reference.
 * It translates; what a missing picture means is the caller's decision. A cancelled pick
 * answers `null`, never a blank picture, so a caller cannot mistake it for a photo.
 */

export type PictureSource = 'camera' | 'photos';

export interface PictureRequest {
  source: PictureSource;
  /** The camera facing the user; pickers that cannot choose ignore it. */
  frontCamera?: boolean;
  /** The picture is scaled down, keeping its proportions, to fit in this box (pixels). */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 100. */
  quality?: number;
}

export interface Picture {
  /** Where an image view finds the picture: a web path, an object URL or a data URL. */
  uri: string;
  /** The JPEG itself as base64 text (no "data:" prefix), where the picker gives it. */
  base64?: string;
}

export interface CameraService {
  /** Resolves `null` when the user cancels; fails when no picture can be taken or read. */
  getPicture(request: PictureRequest): Promise<Picture | null>;
}

const DEFAULT_QUALITY = 80;

/** The size that fits `width` x `height` into the box, keeping proportions, never enlarging. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The part of an `<input type=file>` the picker uses; a plain element in the browser. */
export interface FileInputLike {
  type: string;
  accept: string;
  files: ArrayLike<Blob> | null;
  setAttribute(name: string, value: string): void;
  addEventListener(type: 'change' | 'cancel', listener: () => void): void;
  click(): void;
  remove(): void;
}

/**
 * Opens the browser's file chooser through a hidden file input and resolves with the chosen
 * file, or `null` when the chooser is closed without one (the input's `cancel` event), so a
 * cancelled pick never leaves its caller waiting.
 */
export function pickFile(
  createInput: () => FileInputLike,
  request: Pick<PictureRequest, 'source' | 'frontCamera'>,
): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = createInput();
    input.type = 'file';
    input.accept = 'image/*';
    // `capture` asks phones for the camera itself instead of the file browser.
    if (request.source === 'camera') {
      input.setAttribute('capture', request.frontCamera === false ? 'environment' : 'user');
    }
    let settled = false;
    const finish = (file: Blob | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}

/** Turns a chosen file into a scaled JPEG; the browser's canvas does the work. */
export type ImageScaler = (file: Blob, request: PictureRequest) => Promise<Picture>;

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** Draws the image at its fitted size on a canvas and takes the JPEG as a data URL. */
export const scaleWithCanvas: ImageScaler = async (file, request) => {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, request.maxWidth, request.maxHeight);
    if (size.width === 0) throw new Error('The chosen file holds no picture');
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the picture');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const uri = canvas.toDataURL('image/jpeg', (request.quality ?? DEFAULT_QUALITY) / 100);
    return {
      uri,
      base64: uri.startsWith(JPEG_DATA_URL_PREFIX)
        ? uri.slice(JPEG_DATA_URL_PREFIX.length)
        : undefined,
    };
  } finally {
    bitmap.close();
  }
};

function createHiddenInput(): FileInputLike {
  const input = document.createElement('input');
  input.style.display = 'none';
  document.body.appendChild(input);
  return input;
}

export function createBrowserCamera(
  createInput: () => FileInputLike = createHiddenInput,
  scale: ImageScaler = scaleWithCanvas,
): CameraService {
  return {
    async getPicture(request) {
      const file = await pickFile(createInput, request);
      return file ? scale(file, request) : null;
    },
  };
}

/** The plugin's error codes for a pick the user cancelled. */
const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

export function isCancelledPick(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCELLED_CODES.has(code)) return true;
  return typeof message === 'string' && /cancel/iu.test(message);
}

/** Reads a picture the plugin saved on the phone, by its web path. */
export type PictureReader = (webPath: string) => Promise<Blob>;

// The WebView serves the app's own files itself, also with native HTTP switched on, so a
// plain fetch of the web path reads the file.
const readByFetch: PictureReader = async (webPath) => {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  return response.blob();
};

/** Base64 text of bytes, in slices small enough for `String.fromCharCode`. */
export function base64OfBytes(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let binary = '';
  for (let at = 0; at < bytes.length; at += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  }
  return btoa(binary);
}

/** JPEG data starts with FF D8 FF. */
const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/** The part of the camera plugin used here; tests give a fake. */
export type CameraPluginLike = Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'>;

/**
 * The camera plugin: the phone's camera app or its photo picker. The plugin scales and
 * compresses the picture into a file and answers with its path and a small thumbnail; the
 * picture itself is read from the file. A picture that is not JPEG (a PNG from the gallery)
 * goes through the same canvas as in the browser, so the server always gets a JPEG.
 *
 * The lens is a hint only: Android hands the photo to the phone's camera app, which the
 * plugin cannot tell to open the front camera, so a selfie starts in the camera last used.
 */
export function createNativeCamera(
  plugin: CameraPluginLike = Camera,
  read: PictureReader = readByFetch,
  scale: ImageScaler = scaleWithCanvas,
): CameraService {
  return {
    async getPicture(request) {
      const size = {
        targetWidth: request.maxWidth,
        targetHeight: request.maxHeight,
        quality: request.quality ?? DEFAULT_QUALITY,
        correctOrientation: true,
      };
      let result: { webPath?: string; uri?: string } | undefined;
      try {
        result =
          request.source === 'camera'
            ? await plugin.takePhoto({
                ...size,
                encodingType: EncodingType.JPEG,
                saveToGallery: false,
                cameraDirection:
                  request.frontCamera === false ? CameraDirection.Rear : CameraDirection.Front,
              })
            : (
                await plugin.chooseFromGallery({
                  ...size,
                  mediaType: MediaTypeSelection.Photo,
                  allowMultipleSelection: false,
                })
              ).results[0];
      } catch (error) {
        if (isCancelledPick(error)) return null;
        throw error;
      }
      const uri = result?.webPath ?? (result?.uri ? Capacitor.convertFileSrc(result.uri) : '');
      if (!uri) return null;
      const file = await read(uri);
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (!isJpeg(bytes)) return scale(file, request);
      return { uri, base64: base64OfBytes(bytes) };
    },
  };
}

export const camera = platformService<CameraService>(
  () => createBrowserCamera(),
  createNativeCamera,
);
