import type { AppThunk } from '../../app/appStore';
import type { Owner } from '../../app/sliceOwner';
import { AppUtils } from '../../common/AppUtils';
import { camera, type Picture, type PictureRequest } from '../../platform/camera';
import type { Id } from '../../server/apiTypes';
import { updateMainPhoto } from './placeDetailActions';
import { mainPhotoAllowed } from './placeDetailRules';

export const TOO_FAR_TITLE = 'PERHATIAN';
export const TOO_FAR_TEXT = 'Pastikan lokasi anda dan tempat kurang dari 500m.';

/** The back camera, 800 by 800 pixels at most, JPEG quality 0.6. */
export const MAIN_PHOTO_REQUEST: PictureRequest = {
  source: 'camera',
  frontCamera: false,
  maxWidth: 800,
  maxHeight: 800,
  quality: 60,
};

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** The picture as base64 JPEG text: as the picker gave it, or out of its data URL. */
function base64Of(picture: Picture): string | null {
  if (picture.base64) return picture.base64;
  return picture.uri.startsWith(JPEG_DATA_URL_PREFIX)
    ? picture.uri.slice(JPEG_DATA_URL_PREFIX.length)
    : null;
}

/**
 * "Foto Tempat": connected, clocked in and within 500 m of the place, the back camera takes
 * the new main photo and it is sent. Without a position nothing happens; a cancelled camera
 * sends nothing.
 */
export const takeMainPhoto =
  ({ id, owner }: { id: Id; owner?: Owner }): AppThunk =>
  async (dispatch, getState) => {
    if (!getState().network.isConnected) {
      AppUtils.flashErrorInternet();
      return;
    }
    if (!getState().placeDetailScreen.isClockedIn) {
      AppUtils.flashErrorNotClockIn();
      return;
    }
    const position = await AppUtils.getCurrentPosition().catch(() => null);
    if (!position) return;
    if (!mainPhotoAllowed(position.coords, getState().placeDetailScreen.place)) {
      AppUtils.flashError(TOO_FAR_TITLE, TOO_FAR_TEXT, false);
      return;
    }

    let picture: Picture | null;
    try {
      picture = await camera.get().getPicture(MAIN_PHOTO_REQUEST);
    } catch {
      AppUtils.flashRenderImagesError(false);
      return;
    }
    if (!picture) return;
    const photo = base64Of(picture);
    if (!photo) {
      AppUtils.flashRenderImagesError(false);
      return;
    }
    dispatch(updateMainPhoto({ id, owner, photo }));
  };
