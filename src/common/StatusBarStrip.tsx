import { useEffect } from 'react';
import { statusBar, type StatusBarOptions } from '../platform/statusBar';

/**
 * A strip as high as the phone's status bar, in the given colour; the status bar itself is
 * made translucent over it with the same colour and options.
 */
export function StatusBarStrip({ backgroundColor, lightContent }: StatusBarOptions) {
  useEffect(() => {
    statusBar.get().apply({ backgroundColor, lightContent });
  }, [backgroundColor, lightContent]);
  return (
    <div
      data-testid="status-bar-strip"
      style={{ height: statusBar.get().height(), backgroundColor, flexShrink: 0 }}
    />
  );
}
