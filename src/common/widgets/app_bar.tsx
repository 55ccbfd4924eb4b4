import LeftOutline from 'antd-mobile-icons/es/LeftOutline';
import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator, type RouteEntry } from '@/platform/navigator';
import { useRoute } from '@/platform/navigator_view';
import './app_bar.css';
import { browserHistory } from '@/platform/browser_history';
import './tappable.css';

export interface CustomAppBarProps {
  title: string;
  actions?: ReactNode[];
  /** Shown in place of the back arrow (a menu button, say). */
  leading?: ReactNode;
}

/** The page title bar; the back arrow shows when the page's route can go back. Build it with `myAppBar`. */
export const CustomAppBar = observer(function CustomAppBar({ title, actions, leading }: CustomAppBarProps) {
  const entry = useRouteOrNull();
  const canGoBack = !leading && entry !== null && appNavigator.stack.indexOf(entry) > 0;
  // The toolkit's bar layout and class names; the back arrow is a real button with a name, and an
  // empty left side is no button at all.
  return (
    <header className="adm-nav-bar custom-app-bar">
      <div className="adm-nav-bar-left">
        {canGoBack && (
          // The arrow is the system back: open dialogs and a web page's own history go first.
          <button
            type="button"
            className="adm-nav-bar-back hit-area"
            aria-label="返回"
            onClick={() => browserHistory.back()}
          >
            <span className="adm-nav-bar-back-arrow">
              <LeftOutline />
            </span>
          </button>
        )}
        {leading}
      </div>
      {/* The page's heading; a bar without a title holds no empty one. */}
      {title ? <h1 className="adm-nav-bar-title">{title}</h1> : <div className="adm-nav-bar-title" />}
      <div className="adm-nav-bar-right">{_buildActions(actions)}</div>
    </header>
  );
});

// Outside a route (a bare component) there is nothing to go back to.
function useRouteOrNull(): RouteEntry | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

function _buildActions(actions: ReactNode[] | undefined): ReactNode {
  if (!actions || actions.length === 0) return null;
  return actions.map((action, i) => (
    <span key={i} className="custom-app-bar-action">
      {action}
    </span>
  ));
}

export function myAppBar({
  title = '',
  actions,
  leading,
}: { title?: string; actions?: ReactNode[]; leading?: ReactNode } = {}) {
  return <CustomAppBar title={title} actions={actions} leading={leading} />;
}
