import type { FormControl } from 'quick_app';
import type { Observable } from 'rxjs';

/** What every failed printed form says (a refusal, a page that is not a PDF, a cut file). */
export const DOWNLOAD_FAILED = 'Не удалось получить PDF';

interface PdfPage {
  readonly download: FormControl<boolean>;
  readonly mounted: boolean;
  detectChanges(): void;
  showToast(text: string): void;
}

/** A printed form's download under the page's busy flag; a failure ends it and says so. */
export function downloadPdf(page: PdfPage, download: Observable<unknown>): void {
  const end = () => {
    page.download.setValue(false);
    page.detectChanges();
  };
  page.download.setValue(true);
  page.detectChanges();
  download.subscribe({
    next: end,
    complete: end,
    error: () => {
      end();
      if (page.mounted) page.showToast(DOWNLOAD_FAILED);
    },
  });
}
