import { STATUS_TEXT_COLOUR, statusColour } from './expenseRecord';

/** The claim's status as the server writes it, on the status colour. */
export function ExpenseStatusLabel({ status }: { status: unknown }) {
  return (
    <span
      className="kelvora-expenses__status"
      style={{ backgroundColor: statusColour(status), color: STATUS_TEXT_COLOUR }}
    >
      {typeof status === 'string' ? status : ''}
    </span>
  );
}
