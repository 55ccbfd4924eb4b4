import type { ReactNode } from 'react';
import { Tappable } from '@/common/widgets/tappable';
import './icon_text.css';

/** A 15 × 15 icon and a short text, tapped as one (the address rows' "去装货", the fleet pages' links). */
export function IconText({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <Tappable className="icon-text" onTap={onTap}>
      <span className="icon-text-icon" aria-hidden>
        {icon}
      </span>
      {text}
    </Tappable>
  );
}
