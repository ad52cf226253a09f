import { statusLabel } from './orderRecord';

/** White capitals on the status colour; nothing for a status without a label. */
export function OrderStatusLabel({ status }: { status: unknown }) {
  const label = statusLabel(status);
  if (!label) return null;
  return (
    <span
      style={{
        display: 'inline-block',
        backgroundColor: label.color,
        color: '#ffffff',
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.3,
        lineHeight: '16px',
        padding: '3px 8px',
        borderRadius: 4,
        whiteSpace: 'nowrap',
      }}
    >
      {label.text}
    </span>
  );
}
