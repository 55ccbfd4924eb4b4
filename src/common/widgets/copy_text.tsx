import { platform } from '@/platform/platform';
import { CustomToast } from './toast';

/** The link "复制": puts the text on the clipboard, then says so. */
export function CopyText({ text }: { text: string }) {
  const copy = async () => {
    try {
      await platform.clipboard.writeText(text);
    } catch {
      CustomToast.text('复制失败');
      return;
    }
    CustomToast.text('复制成功');
  };
  return (
    <span
      className="copy-text"
      role="button"
      onClick={() => void copy()}
      style={{ color: 'var(--app-primary, #133D96)', fontSize: 13, cursor: 'pointer' }}
    >
      复制
    </span>
  );
}
