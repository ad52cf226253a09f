import type { AppThunk } from '../../app/appStore';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { camera, type Picture } from '../../platform/camera';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';
import { amountForSending, missingFieldsTitle } from './claimChecks';
import type { CategoryId, ClaimFormState } from './claimFormSlice';
import type { ClaimKind } from './claimKinds';
import {
  photoForSending,
  RECEIPT_DATA_PREFIX,
  RECEIPT_PHOTO_REQUEST,
  receiptBase64,
} from './claimPhoto';

export const CATEGORIES_FAILED_TITLE = 'tidak dapat mengunduh data kategori';
export const SENT_TITLE = 'BERHASIL';
export const SENT_TEXT = 'Data telah berhasil terkirim.';

/** The claim form's actions, bound to one screen's slice, action names and type words. */
export function claimFormActions(kind: ClaimKind) {
  const { names } = kind;
  const form = (state: Parameters<AppThunk>[1]): ClaimFormState => state()[kind.slice];

  const imageChanged = (dataAddress: string): Action<string> => ({
    type: names.BASE64_IMAGE_CHANGED,
    payload: dataAddress,
  });

  /** The picker answers with the list of chosen ids; the form keeps the first. */
  const categoryChanged = (chosen: readonly CategoryId[]): Action<CategoryId | ''> => ({
    type: names.CATEGORY_CHANGED,
    payload: chosen[0] ?? '',
  });

  const categoryChangedClear = (): Action<''> => ({ type: names.CATEGORY_CHANGED, payload: '' });

  const amountChanged = (amount: string): Action<string> => ({
    type: names.AMOUNT_CHANGED,
    payload: amount,
  });

  const descriptionChanged = (description: string): Action<string> => ({
    type: names.DESCRIPTION_CHANGED,
    payload: description,
  });

  const getExpenseCategories = (): AppThunk => async (dispatch) => {
    dispatch({ type: names.GET_CATEGORIES_PROCESS });
    try {
      const answer = await ApiClient.getExpenseCategories(kind.categoriesType);
      dispatch({
        type: names.GET_CATEGORIES_SUCCESS,
        payload: Array.isArray(answer.data) ? answer.data : [],
      });
    } catch {
      AppUtils.flashError(CATEGORIES_FAILED_TITLE, '', false);
      dispatch({ type: names.GET_CATEGORIES_FAIL });
    }
  };

  /** When the screen is first shown: categories only for a stored login (else the login). */
  const showScreen = (): AppThunk => async (dispatch) => {
    if (await ApiClient.hasToken()) dispatch(getExpenseCategories());
  };

  /**
   * Online only, never queued: without a connection the request fails and its banner says
   * why, and the form keeps what was typed.
   */
  const submitForm =
    (category: CategoryId, amount: string, description: string, photo: string): AppThunk =>
    async (dispatch) => {
      dispatch({ type: names.SUBMIT_FORM_PROCESS });
      try {
        await ApiClient.submitExpenses(category, amount, description, photo, kind.submitType);
      } catch (error) {
        AppUtils.flashErrorSubmitForm({ response: failureMessage(error), showError: true });
        dispatch({ type: names.SUBMIT_FORM_FAIL });
        return;
      }
      AppUtils.flashSuccess(SENT_TITLE, SENT_TEXT, true);
      dispatch({ type: names.SUBMIT_FORM_SUCCESS });
    };

  /** "Kirim": one banner names every empty field; a complete claim is sent. */
  const sendClaim = (): AppThunk => (dispatch, getState) => {
    const state = form(getState);
    if (state.submitLoading) return;
    const missing = missingFieldsTitle(state);
    if (missing !== '' || state.category === '') {
      // Hides by itself like the other banners: it must not stay over the title bar.
      AppUtils.flashError(missing, '', true);
      return;
    }
    dispatch(
      submitForm(
        state.category,
        amountForSending(state.amount),
        state.description,
        photoForSending(state.base64_image),
      ),
    );
  };

  /** "Upload Struk / Bukti": the back camera, once clocked in; a new photo replaces the old. */
  const takeReceiptPhoto = (): AppThunk => async (dispatch, getState) => {
    if (!getState().placesScreen.isClockedIn) {
      AppUtils.flashErrorNotClockIn();
      return;
    }
    let picture: Picture | null;
    try {
      picture = await camera.get().getPicture(RECEIPT_PHOTO_REQUEST);
    } catch (error) {
      errorReport.get().captureException(error, { where: 'receipt photo' });
      AppUtils.flashRenderImagesError(false);
      return;
    }
    if (!picture) return;
    const base64 = receiptBase64(picture);
    if (!base64) {
      AppUtils.flashRenderImagesError(false);
      return;
    }
    dispatch(imageChanged(RECEIPT_DATA_PREFIX + base64));
  };

  return {
    imageChanged,
    categoryChanged,
    categoryChangedClear,
    amountChanged,
    descriptionChanged,
    getExpenseCategories,
    showScreen,
    submitForm,
    sendClaim,
    takeReceiptPhoto,
  };
}

export type ClaimFormActions = ReturnType<typeof claimFormActions>;
