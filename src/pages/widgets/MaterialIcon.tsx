import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/sharp.css';
import type { ReactNode } from 'react';

/** A toolkit icon by its ligature name, in the filled or the sharp style. */
export function MaterialIcon({
  name,
  colour,
  size = 24,
  sharp = false,
}: {
  name: string;
  colour?: string;
  size?: number;
  sharp?: boolean;
}): ReactNode {
  return (
    <span
      className={sharp ? 'material-icons-sharp' : 'material-icons'}
      aria-hidden
      data-icon={name}
      style={{ fontSize: size, color: colour, lineHeight: 1, userSelect: 'none' }}
    >
      {name}
    </span>
  );
}
