/*
 * Shows a bottom sheet with two date fields and asks the server for the schedules between them.
 * Both dates and the open flag live in the schedulesScreen slice, not in the component: a picked
 * date goes to the store at once and comes back as the field's value. Only the Filter button
 * starts a request; picking a date or cancelling does not.
 */
import { IonModal } from '@ionic/react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { commonStyles } from '../../common/commonStyles';
import { palette } from '../../common/palette';
import { DatePickerField } from './DatePickerField';
import {
  getFilterSchedules,
  setEndDate,
  setModalVisible,
  setStartDate,
} from './schedulesScreenActions';

/** The dialog that narrows the schedules to a date range; the server does the narrowing. */
export function ScheduleDateFilter() {
  const dispatch = useAppDispatch();
  const { modalVisible, startFilterDate, endFilterDate } = useAppSelector((s) => s.schedulesScreen);
  // Cancelling only lowers the flag, so dates already picked stay in the store and are there when
  // the sheet opens again.
  const close = () => dispatch(setModalVisible(false));
  const filter = () => {
    // The dates go along as arguments because the thunk does not read them from the store. Its
    // promise is not awaited, so the sheet closes while the request is still running.
    dispatch(getFilterSchedules(startFilterDate, endFilterDate));
    close();
  };

  // Breakpoint 0 lets the user drag the sheet away without touching a button. onDidDismiss then
  // brings the store in line; without it modalVisible would stay true for a sheet that is gone.
  // After a button press it sets the same false once more.
  return (
    <IonModal
      isOpen={modalVisible}
      onDidDismiss={close}
      aria-label="Cari Berdasarkan Tanggal"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      style={{ '--height': 'auto' }}
    >
      <div style={{ padding: '20px 16px 24px', backgroundColor: palette.white }}>
        <h2
          style={{
            ...commonStyles.textTitle,
            fontSize: 18,
            margin: '0 0 18px',
            color: palette.brandBlue,
          }}
        >
          Cari Berdasarkan Tanggal
        </h2>
        <DatePickerField
          label="Tanggal Mulai"
          value={startFilterDate}
          onConfirm={(date) => dispatch(setStartDate(date))}
        />
        <DatePickerField
          label="Tanggal Berakhir"
          value={endFilterDate}
          onConfirm={(date) => dispatch(setEndDate(date))}
        />
        <div style={{ ...commonStyles.modalRow, gap: 10, marginTop: 8 }}>
          <button
            type="button"
            onClick={close}
            style={{
              ...commonStyles.modalCancelBtn,
              height: 46,
              flex: 1,
              fontWeight: 700,
              fontSize: 15,
            }}
          >
            Batal
          </button>
          <button
            type="button"
            onClick={filter}
            style={{
              ...commonStyles.modalSubmitBtn,
              height: 46,
              flex: 1,
              fontWeight: 700,
              fontSize: 15,
            }}
          >
            Filter
          </button>
        </div>
      </div>
    </IonModal>
  );
}
