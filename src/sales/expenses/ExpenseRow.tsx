import { IonItem } from '@ionic/react';
import { approvalLines, claimDateText, shownText, type ExpenseClaim } from './expenseRecord';
import { ExpenseStatusLabel } from './ExpenseStatusLabel';

interface ExpenseRowProps {
  claim: ExpenseClaim;
  onOpen(claim: ExpenseClaim): void;
}

/** One claim: its category, date and decision on the left, status and amount on the right. */
export function ExpenseRow({ claim, onOpen }: ExpenseRowProps) {
  // Lines without a date stay out of sight: an empty line only adds a gap.
  const decisions = approvalLines(claim).filter((line) => line !== '');
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className="kelvora-expenses__row"
      onClick={() => onOpen(claim)}
    >
      <div className="kelvora-expenses__row-body">
        <div className="kelvora-expenses__row-left">
          <div className="kelvora-expenses__name">{shownText(claim.name)}</div>
          <div className="kelvora-expenses__date">{claimDateText(claim.dt_added)}</div>
          {decisions.map((line) => (
            <div key={line} className="kelvora-expenses__decision">
              {line}
            </div>
          ))}
        </div>
        <div className="kelvora-expenses__row-right">
          <ExpenseStatusLabel status={claim.status} />
          <div className="kelvora-expenses__amount">{shownText(claim.amount_display)}</div>
        </div>
      </div>
    </IonItem>
  );
}
