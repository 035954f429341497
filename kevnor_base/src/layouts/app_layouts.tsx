/*
 * Builds the table that maps layout names to functions wrapping a page in its frame. Sign-in names
 * give LoginLayout variants, the main-frame names share one lazily loaded WebLayout with different
 * options, and the rest give dialogs and sheets. The table is made on the first call of appLayouts
 * and shared from then on.
 */
import { lazy, Suspense, type ReactNode } from 'react';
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

// The signed-in frames load with the first signed-in page, not with the sign-in screens.
const WebLayout = lazy(() => import('./web/web_layout').then((m) => ({ default: m.WebLayout })));

function mainFrame(options: {
  hideLeftMenu?: boolean;
  customMobile?: boolean;
  plainOnMobile?: boolean;
}): ViewLayout {
  // The import of WebLayout starts when a builder's result is first rendered, not when the table
  // is made; until it resolves the fallback draws nothing, the page included.
  return (child: ReactNode) => (
    <Suspense fallback={null}>
      <WebLayout {...options}>{child}</WebLayout>
    </Suspense>
  );
}

let table: Readonly<Record<string, ViewLayout>> | null = null;

/** The base layout table, made once: every name keeps one builder for the application's life. */
export function appLayouts(): Readonly<Record<string, ViewLayout>> {
  table ??= makeTable();
  return table;
}

function makeTable(): Readonly<Record<string, ViewLayout>> {
  // Made beside the table rather than inside the builder, so each render of bottomSheetLayout
  // passes the same theme object.
  const sheetTheme = new LayoutBottomSheetTheme({
    withHeaderTop: false,
    titlePadding: new EdgeInsets(16, 0, 16, 0),
  });
  return {
    loginLayout: (child) => <LoginLayout>{child}</LoginLayout>,
    loginSubstrateLayout: (child) => <LoginLayout withSubstrate>{child}</LoginLayout>,
    customLoginLayout: (child) => <LoginLayout isCustom>{child}</LoginLayout>,
    mainLayout: mainFrame({}),
    secondaryLayout: mainFrame({ customMobile: true }),
    qrLayout: mainFrame({ customMobile: true, plainOnMobile: true }),
    branchesLayout: mainFrame({ hideLeftMenu: true }),
    dialogLayout: (child) => <DialogLayout child={child} />,
    loginConfirmLayout: (child) => <SimpleDialog viewKey={LOGIN_CONFIRM_PAGE} child={child} />,
    bottomSheetLayout: (child) => (
      <LayoutBottomSheet maxHeightPercent={80} theme={sheetTheme}>
        {[child]}
      </LayoutBottomSheet>
    ),
    notAuthorizedNews: mainFrame({ customMobile: true }),
    modalLayoutTemplate: (child) => (
      <AdaptiveModalLayout viewKey="create_template" heightPercent={80} child={child} />
    ),
  };
}
