import { EdgeInsets, PageState } from 'quick_app';
import { DialogLayoutConfiguration, SimpleDialogLaytTheme } from '../layout/simple_dialog/dialog_layout';

/**
 * The state of the page that blocks the user's remote banking: it tunes the dialog layout it is
 * shown in, which merges this theme over its own.
 */
export class BlockDboState extends DialogLayoutConfiguration(PageState) {
  getTheme(): SimpleDialogLaytTheme {
    return new SimpleDialogLaytTheme({
      mobilePadding: EdgeInsets.all(24),
      padding: EdgeInsets.symmetric({ horizontal: 48, vertical: 24 }),
      titleWidthByBody: true,
    });
  }
}
