import type { ReactNode } from 'react';
import './tabs.css';

export interface TabTitle<K extends string> {
  key: K;
  title: ReactNode;
}

export interface TabTitlesProps<K extends string> {
  tabs: readonly TabTitle<K>[];
  activeKey: K;
  onChange: (key: K) => void;
  className?: string;
}

/**
 * A page's tab titles, side by side across its width: the chosen one in the accent colour and
 * underlined. The page shows the pane of the chosen tab itself, and keeps the others as it likes.
 * Drawn by style alone, so the underline is there from the first frame, with nothing measured.
 */
export function TabTitles<K extends string>({ tabs, activeKey, onChange, className }: TabTitlesProps<K>) {
  return (
    <div className={className ? `app-tabs ${className}` : 'app-tabs'}>
      <div className="app-tabs-list" role="tablist">
        {tabs.map(({ key, title }) => {
          const active = key === activeKey;
          return (
            <div key={key} className="app-tabs-tab-wrapper">
              <div
                role="tab"
                aria-selected={active}
                className={active ? 'app-tabs-tab app-tabs-tab-active' : 'app-tabs-tab'}
                onClick={() => onChange(key)}
              >
                {title}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
