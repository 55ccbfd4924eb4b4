/** The system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export function browserClipboard(): Clipboard {
  return {
    async writeText(text) {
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
    },
  };
}
