export const NO_PHOTO_TEXT = 'Tidak ada foto';

/** The picture area, 180 high: the receipt, or a framed "Tidak ada foto". */
export function ReceiptPicture({ source }: { source: string }) {
  if (source === '') {
    return (
      <div className="kelvora-claim__picture" role="img" aria-label={NO_PHOTO_TEXT}>
        {NO_PHOTO_TEXT}
      </div>
    );
  }
  return (
    <div className="kelvora-claim__picture kelvora-claim__picture--filled">
      <img src={source} alt="Foto struk / bukti" />
    </div>
  );
}
