import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { isWebAddress } from '@/platform/launcher';
import { platform } from '@/platform/platform';
import { navigator } from '@/platform/navigator';
import { myAppBar } from './app_bar';
import { ErrorView, LoadingView } from './status_view';
import { CustomToast } from './toast';
import './my_web_view.css';

/** Opens a web page over the current one; resolves when it is closed. Only web pages open in the app. */
export async function openWeb(url: string, title: string): Promise<void> {
  if (!isWebAddress(url)) {
    CustomToast.text('无法打开该地址');
    return;
  }
  await navigator.push('/web', function WebPage() {
    return <MyWebView url={url} title={title} />;
  });
}

/** A page that does not start loading within this time is shown as failed, with retry. */
export const FIRST_LOAD_TIMEOUT_MS = 30_000;

type FrameState = 'loading' | 'shown' | 'failed';

export type FrameLoad = 'loaded' | 'failed' | 'blank';

/**
 * What a load of the frame tells. A page of another origin cannot be read, so only a page of this
 * origin is known to have failed: the browser's error page (unreadable) or an error status.
 */
export function frameLoadOutcome(frame: HTMLIFrameElement, url: string): FrameLoad {
  if (new URL(url, location.href).origin !== location.origin) return 'loaded';
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc) return 'failed';
  // The empty document a frame holds before its page arrives.
  if (doc.URL === 'about:blank') return 'blank';
  const timing = frame.contentWindow?.performance?.getEntriesByType?.('navigation')[0] as
    (PerformanceEntry & { responseStatus?: number }) | undefined;
  return (timing?.responseStatus ?? 0) >= 400 ? 'failed' : 'loaded';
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
  history.go(-(1 + Math.max(0, history.length - openedLength)));
}

export interface MyWebViewProps {
  url: string;
  title: string;
}

/**
 * A web page in a frame under a title bar with a close icon. The busy view covers it until the first
 * page has loaded. Back goes through the page's own history first (the browser keeps the frame's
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
    opened.current = { key: nav?.currentEntry?.key ?? null, length: history.length };
  }, []);

  useEffect(() => {
    if (state !== 'loading') return;
    const timer = setTimeout(() => setState('failed'), FIRST_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [state, attempt]);

  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    watchLinks(frame);
    if (state !== 'loading') return;
    const outcome = frameLoadOutcome(frame, url);
    if (outcome !== 'blank') setState(outcome === 'failed' ? 'failed' : 'shown');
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
          <button key="close" type="button" className="my-web-view-close" aria-label="关闭" onClick={close}>
            <CloseOutline />
          </button>,
        ],
      })}
      <div className="my-web-view-body">
        {state !== 'failed' && (
          <iframe
            key={attempt}
            ref={frameRef}
            className="my-web-view-frame"
            title={title}
            src={url}
            onLoad={onLoad}
            allow="fullscreen; clipboard-write"
            // The framed page may not navigate the app itself away.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads allow-top-navigation-to-custom-protocols"
          />
        )}
        {state === 'loading' && (
          <div className="my-web-view-cover">
            <LoadingView />
          </div>
        )}
        {state === 'failed' && (
          <div className="my-web-view-cover">{ErrorView.asError('页面加载失败，点击重试', retry)}</div>
        )}
      </div>
    </div>
  );
}
