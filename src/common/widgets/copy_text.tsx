import { platform } from '@/platform/platform';
import { Tappable } from './tappable';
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
    <Tappable
      className="copy-text"
      onTap={() => void copy()}
      style={{ color: 'var(--app-primary-text, #133D96)', fontSize: 13 }}
    >
      复制
    </Tappable>
  );
}
