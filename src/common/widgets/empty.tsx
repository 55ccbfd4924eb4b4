import type { CSSProperties, ReactNode } from 'react';
import emptyPicture from '@/assets/images/empty.svg';
import './empty.css';

/** A 180-high block of the primary-tinted backdrop with an 80 × 80 child centred on it (the login logo). */
export function CustomEmpty({ children }: { children: ReactNode }) {
  const style = { '--empty-picture': `url("${emptyPicture}")` } as CSSProperties;
  return (
    <div className="custom-empty">
      <div className="custom-empty-block">
        <div className="custom-empty-picture" style={style} aria-hidden />
        <div className="custom-empty-child">{children}</div>
      </div>
    </div>
  );
}
