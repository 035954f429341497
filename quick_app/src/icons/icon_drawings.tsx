/*
 * Builds the bulk of the application's icons when the module loads and hands them to the shared
 * icon table in one step. Shapes from the icon set are turned into components through a cache,
 * while brand marks and the currency sign are drawn by hand; both kinds end up as the same sort of
 * component, taking a size and an optional colour. Importing the module does not publish them:
 * until the install call has run, lookups by these names give placeholders that redraw when the
 * table changes. The lookups at the end choose among several names or guarantee a component, and
 * both rest on the table's state at the moment of the call.
 */
import type { ReactNode, SVGProps } from 'react';
import {
  Archive,
  ArrowDownLeft,
  ArrowRightLeft,
  ArrowUpDown,
  ArrowUpRight,
  BadgePercent,
  Ban,
  Banknote,
  Bell,
  BookOpen,
  Building2,
  Calendar,
  Camera,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  CircleAlert,
  CircleCheck,
  CircleX,
  Clock,
  Copy,
  CreditCard,
  Delete,
  DollarSign,
  Download,
  Ellipsis,
  Euro,
  FilePlus,
  FileSearch,
  FileSpreadsheet,
  FileText,
  FingerprintPattern,
  Folder,
  FolderArchive,
  Gauge,
  Gem,
  HandCoins,
  History,
  House,
  Image,
  Info,
  JapaneseYen,
  KeyRound,
  Landmark,
  LayoutTemplate,
  ListFilter,
  Lock,
  LogOut,
  Mail,
  Map as MapShapes,
  Menu,
  MessageCircle,
  MessageSquare,
  Newspaper,
  Paperclip,
  Pencil,
  Percent,
  PiggyBank,
  Printer,
  QrCode,
  RefreshCw,
  Repeat,
  RussianRuble,
  ScanFace,
  Search,
  Settings,
  Share2,
  ShieldCheck,
  Signature,
  Smartphone,
  Snowflake,
  SquarePlus,
  Store,
  Trash2,
  TurkishLira,
  Undo2,
  Users,
  Vault,
  Wallet,
  Wrench,
  X,
  type IconNode,
} from 'lucide';
import { addIconDrawings, hasTableIcon, setIcon, tableIcon, type IconData } from './icon_table';

/** A mark no icon set has, drawn in its own colours (or the given one) on its own grid. */
export function ownIcon(
  children: ReactNode,
  { viewBox = '0 0 24 24', ratio = 1, label }: { viewBox?: string; ratio?: number; label?: string } = {},
  svg: SVGProps<SVGSVGElement> = { fill: 'currentColor' },
): IconData {
  // Each call of ownIcon makes a new component type, so it belongs at module level, as in the
  // table of own marks below. Called during a render, it would give React a different type each
  // time, and the svg would be unmounted and built again instead of updated.
  return function OwnIcon({ size, color }) {
    // The order of attributes matters: the caller's svg props come after width, height, viewBox
    // and colour and may replace them, but come before the role, the aria attributes and the
    // style, which they cannot change. With a label the svg is announced as an image; without one
    // it is hidden from assistive technology, and the undefined values leave the other attributes
    // out. Size sets the height and the ratio scales the width: a mark with ratio 0.9 at size 40
    // is 36 wide and 40 high, matching its 90 by 100 grid.
    return (
      <svg
        width={size * ratio}
        height={size}
        viewBox={viewBox}
        color={color}
        {...svg}
        role={label === undefined ? undefined : 'img'}
        aria-label={label}
        aria-hidden={label === undefined || undefined}
        style={{ display: 'block', flex: 'none' }}
      >
        {children}
      </svg>
    );
  };
}

/** The tenge sign, which no icon set draws, as text of the application's font. */
function tenge({ size, color }: { size: number; color?: string }): ReactNode {
  // The box is a fixed square, so the sign takes the same room as a drawn icon whatever the width
  // of its glyph. At size 20 the text is 18 pixels high, and the line height of 1 keeps the line
  // within the box. An undefined colour leaves the sign in the colour of the surrounding text.
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-flex',
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: size * 0.9,
        lineHeight: 1,
        color,
      }}
    >
      ₸
    </span>
  );
}

// Each drawing of the set made once, shared by the names that show it.
const drawn = new Map<IconNode, IconData>();
/**
 * The cache is keyed by the identity of the shapes array, not by an icon name. Names that share a
 * drawing therefore share one component type, and switching between them lets React update the
 * mounted svg in place. The map must be declared above the tables, because they call this function
 * while the module is still loading.
 */
function set(shapes: IconNode): IconData {
  let icon = drawn.get(shapes);
  // Creates and stores the component in one expression. For the file-text shapes, the first of six
  // names makes the component and the other five get it back from the map.
  if (icon === undefined) drawn.set(shapes, (icon = setIcon(shapes)));
  return icon;
}

// Names of the font's table that no view of this system draws (education, medicine, stars, flash,
// the store badges...) have no drawing: they draw nothing, never a box, and keep the bundle small.
const FROM_SET: Readonly<Record<string, IconData>> = {
  ac_unit: set(Snowflake),
  app_store: set(Smartphone),
  fail_circle: set(CircleX),
  arrow_drop_up: set(ChevronUp),
  arrow_drop_down: set(ChevronDown),
  file_copy: set(Copy),
  zayavleniye: set(FileText),
  statement: set(FileText),
  requisites: set(FileText),
  details: set(FileText),
  pdf: set(FileText),
  PrintPdf: set(FileText),
  archive: set(Archive),
  file_cabinet1: set(Archive),
  file_cabinet2: set(FolderArchive),
  card_file: set(Folder),
  check: set(Check),
  accept: set(Check),
  canAcknowledge: set(CircleCheck),
  ipoteca: set(House),
  home: set(House),
  download_file: set(Download),
  download: set(Download),
  assessment_download_pdf: set(Download),
  assessment_download_xls: set(Download),
  assessment_download_one_c: set(Download),
  calendar: set(Calendar),
  credit: set(HandCoins),
  loan: set(BadgePercent),
  deposit: set(Vault),
  usd_medium: set(DollarSign),
  usd_thin: set(DollarSign),
  usd: set(DollarSign),
  euro_medium: set(Euro),
  eur_thin: set(Euro),
  eur: set(Euro),
  rub_medium: set(RussianRuble),
  rub_thin: set(RussianRuble),
  rur_thin: set(RussianRuble),
  rub: set(RussianRuble),
  RUB: set(RussianRuble),
  ruble: set(RussianRuble),
  digital_ruble: set(RussianRuble),
  cny_medium: set(JapaneseYen),
  cny_thin: set(JapaneseYen),
  cny: set(JapaneseYen),
  lira_medium: set(TurkishLira),
  lira_thin: set(TurkishLira),
  lira: set(TurkishLira),
  try: set(TurkishLira),
  copy: set(Copy),
  Clone: set(Copy),
  clone: set(Copy),
  canClone: set(Copy),
  face_id: set(ScanFace),
  biometric: set(FingerprintPattern),
  biometrics: set(FingerprintPattern),
  touch_id: set(FingerprintPattern),
  Template: set(LayoutTemplate),
  createTemplate: set(LayoutTemplate),
  canCreateTemplate: set(LayoutTemplate),
  attachment: set(Paperclip),
  addAttachments: set(Paperclip),
  canAddAttachments: set(Paperclip),
  CurrTxInfo: set(FileSearch),
  createCurrTxInfo: set(FileSearch),
  canCreateCurrTxInfo: set(FileSearch),
  MakePeriodic: set(Repeat),
  makePeriodic: set(Repeat),
  canMakePeriodic: set(Repeat),
  PrintXsl: set(FileSpreadsheet),
  printXsl: set(FileSpreadsheet),
  canPrintXsl: set(FileSpreadsheet),
  xls: set(FileSpreadsheet),
  Revoke: set(Undo2),
  revoke: set(Undo2),
  canRevoke: set(Undo2),
  canPeriodicRevoke: set(Undo2),
  Sign: set(Signature),
  sign: set(Signature),
  canSign: set(Signature),
  signed1: set(Signature),
  transfer1: set(ArrowRightLeft),
  transfer: set(ArrowRightLeft),
  account_transfer: set(ArrowRightLeft),
  swap: set(ArrowRightLeft),
  showcase: set(Store),
  incoming: set(ArrowDownLeft),
  outgoing: set(ArrowUpRight),
  Au: set(Gem),
  print: set(Printer),
  hasPrint: set(Printer),
  canPrint: set(Printer),
  printPdf: set(Printer),
  exportPdf: set(Printer),
  canPrintTicket: set(Printer),
  printTicket: set(Printer),
  information: set(Info),
  info: set(Info),
  corporate: set(Building2),
  payments: set(CreditCard),
  payment: set(CreditCard),
  default_payment_img: set(CreditCard),
  card: set(CreditCard),
  card2: set(CreditCard),
  inpayment: set(CreditCard),
  card_transfer_by_account: set(CreditCard),
  card_transfer: set(CreditCard),
  wallet: set(Wallet),
  wallet_right: set(Wallet),
  about_the_bank: set(Landmark),
  bank: set(Landmark),
  account: set(Landmark),
  history: set(History),
  wait: set(Clock),
  lock: set(Lock),
  small_arrow_left: set(ChevronLeft),
  arrow_left: set(ChevronLeft),
  small_arrow_right: set(ChevronRight),
  arrow_right: set(ChevronRight),
  small_arrow_up: set(ChevronUp),
  arrow_up: set(ChevronUp),
  small_arrow_down: set(ChevronDown),
  arrow_down: set(ChevronDown),
  expand_more: set(ChevronDown),
  close: set(X),
  fail: set(X),
  delete: set(Trash2),
  canDelete: set(Trash2),
  cancel: set(Ban),
  canCancel: set(Ban),
  notification: set(Bell),
  value_swap: set(ArrowUpDown),
  exchange: set(ArrowUpDown),
  more: set(Ellipsis),
  filter: set(ListFilter),
  settings: set(Settings),
  exit: set(LogOut),
  budget: set(PiggyBank),
  'gis-gmp': set(PiggyBank),
  phone: set(Smartphone),
  card_by_phone_transfer: set(Smartphone),
  percent: set(Percent),
  limit: set(Gauge),
  chat: set(MessageCircle),
  message: set(MessageSquare),
  sentEmail: set(Mail),
  canSentEmail: set(Mail),
  news: set(Newspaper),
  map: set(MapShapes),
  edit: set(Pencil),
  edit1: set(Pencil),
  canEdit: set(Pencil),
  salary_group: set(Users),
  add: set(SquarePlus),
  add_doc: set(FilePlus),
  search: set(Search),
  reissue: set(RefreshCw),
  update: set(RefreshCw),
  refresh: set(RefreshCw),
  password: set(KeyRound),
  key: set(KeyRound),
  image: set(Image),
  photo: set(Camera),
  value: set(Banknote),
  currency_transfer: set(Banknote),
  qr: set(QrCode),
  share: set(Share2),
  menu: set(Menu),
  backspace: set(Delete),
  exclamation: set(CircleAlert),
  handbook: set(BookOpen),
  wrench: set(Wrench),
  shield_check: set(ShieldCheck),
};

// Marks no icon set has: the payment system's and card brands' own, the bank's logo, and the tenge.
const OWN: Readonly<Record<string, IconData>> = {
  sbp: ownIcon(
    <>
      <path d="M0 22 16 50V78L0 50Z" fill="#5B57A2" />
      <path d="M30 36 44 28 86 2 40 30Z" fill="#D90751" />
      <path d="M30 36V98L44 88V28Z" fill="#FAB718" />
      <path d="M86 2 44 28 86 54 64 40Z" fill="#ED6F26" />
      <path d="M44 88 86 54 64 66 44 78Z" fill="#63B22F" />
      <path d="M16 78 30 98V70L16 50Z" fill="#1487C9" />
      <path d="M0 22 30 36V70L16 50Z" fill="#017F36" />
    </>,
    { viewBox: '0 0 90 100', ratio: 0.9, label: 'СБП' },
    {},
  ),
  visa: ownIcon(
    <path d="M4.01 15.3l-2.29-6.55h1.49l1.04 3.16q.19.6.38 1.32.13.47.26.99.14-.53.26-1 .18-.71.36-1.31l1.01-3.16h1.48l-2.24 6.55h-1.75ZM10.15 8.75v6.55h-1.34v-6.55h1.34ZM13.74 15.4q-.79 0-1.37-.25-.58-.24-.91-.71-.32-.48-.34-1.17h1.3q.03.33.2.55.17.22.46.33.29.11.65.11.36 0 .62-.1.27-.1.42-.29.15-.19.15-.44 0-.23-.14-.38-.13-.15-.38-.26-.25-.11-.61-.19l-.72-.18q-.83-.2-1.3-.64-.47-.43-.47-1.14 0-.6.31-1.04.32-.44.88-.69.55-.25 1.27-.25.72 0 1.26.25.54.25.85.69.3.44.31 1.02h-1.3q-.03-.4-.33-.61-.31-.22-.81-.22-.34 0-.58.1-.24.1-.36.27-.13.17-.13.39 0 .24.15.4.14.16.38.26.24.1.52.17l.59.14q.41.09.77.25.36.16.62.39.27.23.42.55.15.31.15.73 0 .59-.3 1.03-.3.44-.87.68-.57.25-1.36.25ZM16.85 15.3l2.24-6.55h1.76l2.29 6.55h-1.49l-.5-1.52h-2.33l-.48 1.52h-1.49ZM20.8 12.73l-.2-.59q-.19-.61-.38-1.34-.13-.47-.26-.99-.13.53-.25 1-.18.73-.36 1.33l-.19.59h1.64Z" />,
    { label: 'VISA' },
  ),
  mir: ownIcon(
    <path d="M2.13 15.5v-6.91h2.17l1.12 3.17q.07.22.16.58.09.35.18.76.1.4.17.77.08-.37.17-.76.09-.41.18-.77.1-.36.16-.58l1.11-3.17h2.18v6.91h-1.43v-3.26q0-.22.01-.56.01-.34.02-.73.01-.39.02-.79.01-.18.01-.35-.05.19-.1.39-.11.42-.22.8-.11.39-.2.71-.1.32-.17.53l-1.15 3.26h-1.19l-1.16-3.26q-.07-.21-.17-.53-.1-.32-.21-.7-.11-.39-.22-.8-.04-.17-.09-.35 0 .13.01.28 0 .39.02.79.01.4.01.74.01.34.01.57v3.26h-1.4ZM16.97 15.5h-1.45v-3.18q0-.23.01-.61.02-.37.05-.83.01-.26.03-.55-.15.31-.28.56-.2.41-.38.74-.18.34-.41.7l-1.98 3.17h-1.58v-6.91h1.44v3.32q0 .27-.01.67-.02.4-.05.84-.01.18-.02.35.09-.21.18-.4.17-.38.35-.7.17-.32.33-.58l2.19-3.5h1.58v6.91ZM18.22 15.5v-6.91h2.69q.79 0 1.34.3.56.3.85.82.29.53.29 1.21 0 .69-.3 1.21-.29.52-.85.82-.56.29-1.36.29h-1.25v2.26h-1.41ZM19.63 12.1h1.02q.44 0 .72-.15.28-.15.42-.42.13-.26.13-.61 0-.35-.13-.61-.14-.26-.42-.41-.29-.14-.72-.14h-1.02v2.34Z" />,
    { label: 'МИР' },
  ),
  logo: ownIcon(
    <path d="M4 3h6a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm1 2v4h4V5zm9-2h6a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1h-6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm1 2v4h4V5zM4 13h6a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1zm1 2v4h4v-4zm8-2h3v3h-3zm4 4h3v3h-3zm-4 0h3v3h-3zm4-4h3v3h-3z" />,
  ),
  kzt: tenge,
  kzt_thin: tenge,
  kzt_medium: tenge,
};

/** Puts the rest of the table in; the names it lacks then have no icon. */
export function installIconDrawings(): void {
  // Own marks are spread last, so they would win over a set drawing of the same name. Passing true
  // marks the table complete: from then on tableIcon answers null for an unknown name instead of a
  // placeholder. Hence names from any other source should be in before this call if a view must
  // not see null for them. The call also notifies the subscribed placeholders, which then draw the
  // real icon. Running it again stores the same components and merely triggers another redraw.
  addIconDrawings({ ...FROM_SET, ...OWN }, true);
}

// Lookups only the later views make.

/** The first of the names that has an icon. */
export function firstTableIcon(...names: string[]): IconData | null {
  // The order of the arguments is the order of preference, and the test is whether a drawing is
  // present now. A call made before the install can therefore settle on a different name than the
  // same call made after it, so a result should not be kept across the install.
  const name = names.find(hasTableIcon);
  // When no name has a drawing, the first one is still passed to tableIcon: before the table is
  // complete this gives a placeholder tied to that name, afterwards null. Without any names the
  // answer is null. For example, once installed, an unknown name followed by 'card' gives the card
  // drawing.
  return name === undefined ? (names.length > 0 ? tableIcon(names[0]!) : null) : tableIcon(name);
}

/**
 * Kept as one constant so that repeated lookups of a missing name return the same component type
 * and React does not remount it. It ignores the colour and reserves the same square as the table's
 * own placeholder, so the layout does not shift.
 */
const blank: IconData = ({ size }) => (
  <span aria-hidden style={{ display: 'inline-block', width: size, height: size }} />
);

/** The icon of that name where a control must get one: a blank of its size when the table has none. */
export function iconOf(name: string): IconData {
  // The fallback applies once the table is complete, since before that tableIcon returns a
  // placeholder rather than null. That placeholder must not be replaced by the blank, which never
  // subscribes to the table and would stay empty after the drawings arrive.
  return tableIcon(name) ?? blank;
}
