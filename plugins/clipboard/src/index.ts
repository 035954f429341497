/** The system clipboard, for plain text. */
export abstract class Clipboard {
  /** The layer in use; tests put a `FakeClipboard` here. */
  static instance: Clipboard;

  abstract setText(text: string): Promise<void>;
}

/** The asynchronous Clipboard API, with the old copy command where it is missing or refused. */
export class BrowserClipboard extends Clipboard {
  async setText(text: string): Promise<void> {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // Not a secure page, or no permission: the copy command below still works on a tap.
    }
    if (typeof document === 'undefined') throw new Error('No clipboard on this platform');
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('The browser refused to copy');
  }
}

/** Keeps the last text instead of the system clipboard. */
export class FakeClipboard extends Clipboard {
  text: string | null = null;

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

Clipboard.instance = new BrowserClipboard();
