import type { CSSProperties, ReactNode } from 'react';

interface HideableViewProps {
  hide?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}

/** A plain container that shows nothing, and takes no room, while `hide` is set. */
export function HideableView({ hide = false, style, children }: HideableViewProps) {
  if (hide) return null;
  return <div style={style}>{children}</div>;
}
