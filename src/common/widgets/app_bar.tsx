import { NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator, type RouteEntry } from '@/platform/navigator';
import { useRoute } from '@/platform/navigator_view';
import './app_bar.css';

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
  return (
    <NavBar
      className="custom-app-bar"
      back={canGoBack ? '' : null}
      backIcon={canGoBack}
      // The arrow is the system back: open dialogs and a web page's own history go first.
      onBack={() => history.back()}
      left={leading}
      right={_buildActions(actions)}
    >
      {title}
    </NavBar>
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
