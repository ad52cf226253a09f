/*
 * Asks for the claims of one fixed period and shows those that belong to the chosen tab. The
 * request does not name the tab, so switching filters the claims already in the store and sends
 * nothing. First display, a pull and a return to the screen all dispatch the same request, and the
 * answer reaches the page through the `expenseListScreen` slice. Tapping a row opens its detail;
 * the add button opens a new claim form.
 */
import {
  IonContent,
  IonLabel,
  IonList,
  IonSpinner,
  type RefresherEventDetail,
  type SegmentChangeEventDetail,
} from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../common/lazyIonic/IonRefresher';
import { IonSegment, IonSegmentButton } from '../../common/lazyIonic/IonSegment';
import { useEffect, useMemo, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import type { SceneProps } from '../../app/navigation/scenes';
import { LoadFailedView } from '../../common/LoadFailedView';
import { useRefreshWhenShownAgain } from '../../app/navigation/useScreenData';
import { useLoginGuard } from '../../server/useLoginGuard';
import { AddClaimButton } from './AddClaimButton';
import { getExpense, openClaimScreen } from './expenseListScreenActions';
import { expensePeriod } from './expensePeriod';
import {
  claimsOfType,
  EXPENSE_TYPE_LABELS,
  isExpenseTypeLabel,
  type ExpenseClaim,
  type ExpenseTypeLabel,
} from './expenseRecord';
import { ExpenseRow } from './ExpenseRow';
import './expenses.css';

export const NO_CLAIMS_TEXT = 'Belum ada klaim dalam 30 hari terakhir.';

/** The user's claims of the last 30 days, reimbursements and cash advances on two tabs. */
export default function ExpenseListScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  const { expense, expense_status, loadingExpense, nextPageLoading, error } = useAppSelector(
    (s) => s.expenseListScreen,
  );
  // Held in the component and not in the store, so a newly mounted screen starts on the
  // reimbursement tab.
  const [filterExpenseType, setFilterExpenseType] = useState<ExpenseTypeLabel>('Reimbursement');
  // Fixed when the screen opens; a pull asks again for the same days.
  const [{ start_date, end_date }] = useState(() => expensePeriod());
  useLoginGuard();

  // A new function on each render. The effect below dispatches for itself instead of calling it,
  // because `load` as a dependency would run the effect after every render.
  const load = () => dispatch(getExpense(start_date, end_date, expense_status));

  // Loaded when first shown (none of these change later); a pull loads again.
  useEffect(() => {
    dispatch(getExpense(start_date, end_date, expense_status));
  }, [dispatch, start_date, end_date, expense_status]);
  // Back from a claim just filed, or through the drawer: the list shows what changed.
  useRefreshWhenShownAgain(load);

  const shown = useMemo(
    () => claimsOfType(expense, filterExpenseType),
    [expense, filterExpenseType],
  );

  // The segment's event value is wider than the two labels and may be undefined; anything that is
  // not a label leaves the tab as it is.
  const switched = (event: CustomEvent<SegmentChangeEventDetail>) => {
    if (isExpenseTypeLabel(event.detail.value)) setFilterExpenseType(event.detail.value);
  };

  // The pull indicator closes at once and does not wait for the answer.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    load();
    event.detail.complete();
  };

  // The whole claim travels with the scene, not just its id.
  const open = (claim: ExpenseClaim) => appNavigator.open('expenseDetailScreen', { data: claim });

  // Rows are tested first, so claims still in the store stay visible during a reload or beside an
  // error. Without rows for this tab, loading shows a blank area, then an error takes precedence
  // over the empty text. The test uses the filtered list, so one tab can show the error while the
  // other shows rows.
  return (
    <>
      <div className="kelvora-expenses__tabs">
        <IonSegment value={filterExpenseType} onIonChange={switched} aria-label="Jenis biaya">
          {EXPENSE_TYPE_LABELS.map((label) => (
            <IonSegmentButton key={label} value={label}>
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      <IonContent className="kelvora-expenses">
        <IonRefresher slot="fixed" onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        <section className="kelvora-expenses__page" aria-label={filterExpenseType}>
          {shown.length > 0 ? (
            <IonList lines="full" className="kelvora-expenses__list">
              {shown.map((claim) => (
                <ExpenseRow key={String(claim.id)} claim={claim} onOpen={open} />
              ))}
            </IonList>
          ) : loadingExpense ? null : error !== '' ? (
            // A list that could not be read is no empty list.
            <LoadFailedView message={error} />
          ) : (
            <p className="kelvora-expenses__empty">{NO_CLAIMS_TEXT}</p>
          )}
          {nextPageLoading ? (
            <div className="kelvora-expenses__busy" role="progressbar" aria-label="Memuat biaya">
              <IonSpinner name="crescent" />
            </div>
          ) : null}
        </section>
        <AddClaimButton onChoose={(scene) => dispatch(openClaimScreen(scene))} />
      </IonContent>
    </>
  );
}
