import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAIN_PHOTO_REQUEST } from '../visits/placeDetail/mainPhotoActions';
import { base64OfBytes, createNativeCamera, type PictureRequest } from './camera';

/** The camera plugin as its JavaScript interface, recorded. */
const plugin = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: plugin,
}));

afterEach(() => vi.clearAllMocks());

/** A JPEG file's first bytes and some more. */
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01,
]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const WEB_PATH = 'https://localhost/_capacitor_file_/data/user/0/id.kelvora.app/cache/photo.jpg';

function camera(file: Uint8Array = JPEG) {
  const read = vi.fn(async () => new Blob([file.slice().buffer], { type: 'image/jpeg' }));
  const scale = vi.fn(async () => ({ uri: 'data:image/jpeg;base64,c2NhbGVk', base64: 'c2NhbGVk' }));
  return { service: createNativeCamera(undefined, read, scale), read, scale };
}

const SELFIE: PictureRequest = {
  source: 'camera',
  frontCamera: true,
  maxWidth: 200,
  maxHeight: 200,
};

describe('the Android camera', () => {
  it.each([
    ['the selfie: front camera, 200 x 200, quality 80', SELFIE, 'FRONT', 200, 80],
    ['the main photo: back camera, 800 x 800, quality 60', MAIN_PHOTO_REQUEST, 'REAR', 800, 60],
  ])('asks the plugin for %s', async (_what, request, direction, px, quality) => {
    plugin.takePhoto.mockResolvedValue({
      type: 'photo',
      webPath: WEB_PATH,
      thumbnail: 'dGh1bWI=',
      saved: false,
    });
    const { service } = camera();
    await service.getPicture(request);
    expect(plugin.takePhoto).toHaveBeenCalledWith({
      targetWidth: px,
      targetHeight: px,
      quality,
      correctOrientation: true,
      encodingType: 0,
      saveToGallery: false,
      cameraDirection: direction,
    });
  });

  it('answers the picture itself read from its file, not the plugin’s thumbnail', async () => {
    plugin.takePhoto.mockResolvedValue({
      type: 'photo',
      webPath: WEB_PATH,
      thumbnail: 'dGh1bWI=',
      saved: false,
    });
    const { service, read } = camera();
    const picture = await service.getPicture(SELFIE);
    expect(read).toHaveBeenCalledWith(WEB_PATH);
    expect(picture).toEqual({ uri: WEB_PATH, base64: base64OfBytes(JPEG) });
    expect(picture?.base64).toBe('/9j/4AAQSkZJRgAB');
  });

  it('picks one photo from the photo picker, scaled like the camera', async () => {
    plugin.chooseFromGallery.mockResolvedValue({
      results: [{ type: 'photo', webPath: WEB_PATH, saved: false }],
    });
    const { service } = camera();
    const picture = await service.getPicture({ ...MAIN_PHOTO_REQUEST, source: 'photos' });
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith({
      targetWidth: 800,
      targetHeight: 800,
      quality: 60,
      correctOrientation: true,
      mediaType: 0,
      allowMultipleSelection: false,
    });
    expect(picture?.base64).toBe(base64OfBytes(JPEG));
  });

  it('turns a picture that is no JPEG into one through the canvas', async () => {
    plugin.chooseFromGallery.mockResolvedValue({
      results: [{ type: 'photo', webPath: WEB_PATH, saved: false }],
    });
    const { service, scale } = camera(PNG);
    const request = { ...MAIN_PHOTO_REQUEST, source: 'photos' as const };
    expect(await service.getPicture(request)).toEqual({
      uri: 'data:image/jpeg;base64,c2NhbGVk',
      base64: 'c2NhbGVk',
    });
    expect(scale).toHaveBeenCalledWith(expect.any(Blob), request);
  });

  it.each([
    [
      'a cancelled camera',
      'camera' as const,
      () =>
        plugin.takePhoto.mockRejectedValue({
          code: 'OS-PLUG-CAMR-0006',
          message: 'User cancelled',
        }),
    ],
    [
      'an empty pick',
      'photos' as const,
      () => plugin.chooseFromGallery.mockResolvedValue({ results: [] }),
    ],
  ])('answers no picture for %s', async (_what, source, arrange) => {
    arrange();
    const { service, read } = camera();
    expect(await service.getPicture({ ...SELFIE, source })).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('fails when the camera permission is refused', async () => {
    plugin.takePhoto.mockRejectedValue({
      code: 'OS-PLUG-CAMR-0003',
      message: 'Camera access was denied',
    });
    const { service } = camera();
    await expect(service.getPicture(SELFIE)).rejects.toMatchObject({ code: 'OS-PLUG-CAMR-0003' });
  });
});
