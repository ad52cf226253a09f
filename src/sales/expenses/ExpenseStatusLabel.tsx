import { statusColour, statusTextColour } from './expenseRecord';

/** The claim's status as the server writes it, on the status colour. */
export function ExpenseStatusLabel({ status }: { status: unknown }) {
  const background = statusColour(status);
  return (
    <span
      className="kelvora-expenses__status"
      style={{ backgroundColor: background, color: statusTextColour(background) }}
    >
      {typeof status === 'string' ? status : ''}
    </span>
  );
}
