import { CustomToast } from './toast';

async function writeClipboard(text: string): Promise<void> {
  if (globalThis.navigator?.clipboard?.writeText) {
    await globalThis.navigator.clipboard.writeText(text);
    return;
  }
  // Pages served without a secure context have no clipboard API; the old copy command still works there.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

/** The link "复制": puts the text on the clipboard, then says so. */
export function CopyText({ text }: { text: string }) {
  const copy = async () => {
    try {
      await writeClipboard(text);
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
