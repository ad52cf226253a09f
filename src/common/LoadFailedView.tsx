import { commonStyles } from './commonStyles';

export const LOAD_FAILED_TITLE = 'Data tidak dapat ditampilkan.';

/**
 * What a screen shows in place of what it could not load: that it failed and the failure's
 * message, so a failed load never leaves an empty page. Screens put it inside their own
 * content, under a pull-to-refresh where they have one.
 */
export function LoadFailedView({ message }: { message: string }) {
  return (
    <div role="alert" style={{ padding: '32px 16px', textAlign: 'center' }}>
      <div style={commonStyles.textTitle}>{LOAD_FAILED_TITLE}</div>
      {message !== '' ? <p style={commonStyles.textDescription}>{message}</p> : null}
    </div>
  );
}
