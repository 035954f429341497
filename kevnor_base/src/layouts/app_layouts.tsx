import type { ViewLayout } from 'quick_app';
import { EdgeInsets } from 'quick_app';
import {
  AdaptiveModalLayout,
  DialogLayout,
  LayoutBottomSheet,
  LayoutBottomSheetTheme,
  LOGIN_CONFIRM_PAGE,
  SimpleDialog,
} from 'kevnor_widgets';
import { LoginLayout } from './login_layout';

let table: Readonly<Record<string, ViewLayout>> | null = null;

/**
 * The base layout table, made once: every name keeps one builder for the application's life.
 * The main web frame's names ("mainLayout", "secondaryLayout", "qrLayout", "branchesLayout",
 * "notAuthorizedNews") take their places between the login and the dialog entries when it lands.
 */
export function appLayouts(): Readonly<Record<string, ViewLayout>> {
  table ??= makeTable();
  return table;
}

function makeTable(): Readonly<Record<string, ViewLayout>> {
  const sheetTheme = new LayoutBottomSheetTheme({
    withHeaderTop: false,
    titlePadding: new EdgeInsets(16, 0, 16, 0),
  });
  return {
    loginLayout: (child) => <LoginLayout>{child}</LoginLayout>,
    loginSubstrateLayout: (child) => <LoginLayout withSubstrate>{child}</LoginLayout>,
    customLoginLayout: (child) => <LoginLayout isCustom>{child}</LoginLayout>,
    dialogLayout: (child) => <DialogLayout child={child} />,
    loginConfirmLayout: (child) => <SimpleDialog viewKey={LOGIN_CONFIRM_PAGE} child={child} />,
    bottomSheetLayout: (child) => (
      <LayoutBottomSheet maxHeightPercent={80} theme={sheetTheme}>
        {[child]}
      </LayoutBottomSheet>
    ),
    modalLayoutTemplate: (child) => (
      <AdaptiveModalLayout viewKey="create_template" heightPercent={80} child={child} />
    ),
  };
}
