/** Hands a PDF document to the platform's print dialog. */
export interface PrintingPlatform {
  /** Resolves once the dialog has finished: true when it was shown. */
  layoutPdf(bytes: Uint8Array, name: string): Promise<boolean>;
}

/**
 * Prints through a hidden frame holding the PDF: the browser's print dialog prints the frame's
 * document, not the page. The frame goes when the dialog is closed (or after a minute).
 */
export class BrowserPrinting implements PrintingPlatform {
  constructor(private readonly loadTimeoutMs = 15_000) {}

  layoutPdf(bytes: Uint8Array, _name: string): Promise<boolean> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function')
      return Promise.resolve(false);
    return new Promise<boolean>((resolve, reject) => {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.style.cssText =
        'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden;pointer-events:none';
      let settled = false;
      const cleanup = () => {
        frame.remove();
        URL.revokeObjectURL(url);
      };
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        cleanup();
        reject(new Error('the document could not be loaded for printing'));
      }, this.loadTimeoutMs);
      frame.onload = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        try {
          const view = frame.contentWindow;
          if (view === null) throw new Error('the print frame has no window');
          view.focus();
          // print() returns once the dialog is closed.
          view.print();
          setTimeout(cleanup, 60_000);
          resolve(true);
        } catch (error) {
          cleanup();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      frame.src = url;
      document.body.appendChild(frame);
    });
  }
}

/** A test double that records what it was asked to print. */
export class RecordingPrinting implements PrintingPlatform {
  readonly printed: Array<{ bytes: Uint8Array; name: string }> = [];
  failure: Error | null = null;

  async layoutPdf(bytes: Uint8Array, name: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.printed.push({ bytes, name });
    return true;
  }
}
