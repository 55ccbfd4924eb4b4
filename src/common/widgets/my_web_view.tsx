import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { isWebAddress } from '@/platform/launcher';
import { platform } from '@/platform/platform';
import { appNavigator } from '@/platform/navigator';
import { myAppBar } from './app_bar';
import { ErrorView, LoadingView } from './status_view';
import { CustomToast } from './toast';
import './my_web_view.css';
import { browserHistory } from '@/platform/browser_history';

/** Opens a web page over the current one; resolves when it is closed. Only web pages open in the app. */
export async function openWeb(url: string, title: string): Promise<void> {
  if (!isWebAddress(url)) {
    CustomToast.text('无法打开该地址');
    return;
  }
  await appNavigator.push('/web', function WebPage() {
    return <MyWebView url={url} title={title} />;
  });
}

/** A page that has not loaded within this time shows the error view, with retry, over its frame. */
export const FIRST_LOAD_TIMEOUT_MS = 30_000;

type FrameState = 'loading' | 'shown' | 'late';

const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-modals allow-downloads allow-top-navigation-to-custom-protocols';

/**
 * What the framed page may do: run its scripts, but never navigate the app away. A page of another
 * origin keeps its own origin (its storage and cookies); a page of the app's own origin gets none,
 * or it could read the app's storage and credential store and script the app.
 */
export function frameSandbox(url: string): string {
  const sameOrigin = new URL(url, location.href).origin === location.origin;
  return sameOrigin ? FRAME_SANDBOX : `${FRAME_SANDBOX} allow-same-origin`;
}

// "alipays:" links go to the system, which opens the payment app; without it, the page stays.
async function handOverAlipay(url: string): Promise<void> {
  try {
    await platform.launcher.launch(url, 'externalApplication');
  } catch {
    CustomToast.text('请先安装支付宝');
  }
}

function watchLinks(frame: HTMLIFrameElement): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    return;
  }
  doc?.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link?.href.startsWith('alipays:')) return;
      event.preventDefault();
      void handOverAlipay(link.href);
    },
    true,
  );
}

interface NavigationLike {
  currentEntry: { key: string } | null;
  entries(): { key: string }[];
  traverseTo(key: string): unknown;
}

/**
 * Leaves the page at once. The frame's own pages sit in the browser history above this page's
 * entry, so one step back could land inside the frame: go straight to the entry below this page.
 */
function leavePage(openedKey: string | null, openedLength: number): void {
  const nav = (window as { navigation?: NavigationLike }).navigation;
  if (nav && openedKey) {
    const entries = nav.entries();
    const i = entries.findIndex((e) => e.key === openedKey);
    if (i > 0) {
      nav.traverseTo(entries[i - 1].key);
      return;
    }
  }
  browserHistory.go(-(1 + Math.max(0, browserHistory.length - openedLength)));
}

export interface MyWebViewProps {
  url: string;
  title: string;
}

/**
 * A web page in a frame under a title bar with a close icon. The busy view covers it until the first
 * page has loaded, the error view with retry once that takes too long. Back goes through the page's own history first (the browser keeps the frame's
 * pages in its history), so the app page closes only from the first web page.
 */
export function MyWebView({ url, title }: MyWebViewProps) {
  const [state, setState] = useState<FrameState>('loading');
  // A new frame for every opening and every retry: nothing carries over from an earlier page.
  const [attempt, setAttempt] = useState(0);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const opened = useRef<{ key: string | null; length: number } | null>(null);

  useEffect(() => {
    const nav = (window as { navigation?: NavigationLike }).navigation;
    opened.current = { key: nav?.currentEntry?.key ?? null, length: browserHistory.length };
  }, []);

  useEffect(() => {
    if (state !== 'loading') return;
    const timer = setTimeout(() => setState('late'), FIRST_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [state, attempt]);

  // The page cannot be read (it is of another origin, or has none), so every load counts as shown;
  // a late one still replaces the error view.
  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    watchLinks(frame);
    setState('shown');
  };

  const close = () => {
    if (!opened.current) return;
    leavePage(opened.current.key, opened.current.length);
  };

  const retry = () => {
    setState('loading');
    setAttempt((n) => n + 1);
  };

  return (
    <div className="my-web-view">
      {myAppBar({
        title,
        actions: [
          <button
            key="close"
            type="button"
            className="my-web-view-close hit-area"
            aria-label="关闭"
            onClick={close}
          >
            <CloseOutline />
          </button>,
        ],
      })}
      <div className="my-web-view-body" role="main">
        <iframe
          key={attempt}
          ref={frameRef}
          className="my-web-view-frame"
          title={title}
          src={url}
          onLoad={onLoad}
          allow="fullscreen; clipboard-write"
          sandbox={frameSandbox(url)}
        />
        {state === 'loading' && (
          <div className="my-web-view-cover">
            <LoadingView />
          </div>
        )}
        {state === 'late' && (
          <div className="my-web-view-cover">{ErrorView.asError('页面加载失败，点击重试', retry)}</div>
        )}
      </div>
    </div>
  );
}
