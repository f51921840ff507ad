import type { ClipboardApi } from './clipboard';
import { recordPlatformCall } from './recorder.web';

// Without the async clipboard (an insecure origin, an old engine) a hidden text area and the
// copy command do the same job.
function copyWithTextArea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    area.remove();
  }
}

export const clipboard = {
  writeText: async (text) => {
    recordPlatformCall('clipboard', 'writeText', [text]);
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // no permission or no focus: fall back below
      }
    }
    copyWithTextArea(text);
  },
  readText: async () => {
    recordPlatformCall('clipboard', 'readText');
    if (!navigator.clipboard?.readText) throw new Error('the clipboard cannot be read here');
    return navigator.clipboard.readText();
  },
} satisfies ClipboardApi;
