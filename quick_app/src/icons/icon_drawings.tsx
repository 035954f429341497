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
  return function OwnIcon({ size, color }) {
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
function set(shapes: IconNode): IconData {
  let icon = drawn.get(shapes);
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
      <path d="M0 22 L16 50 L16 78 L0 50 Z" fill="#5B57A2" />
      <path d="M30 36 L44 28 L86 2 L40 30 Z" fill="#D90751" />
      <path d="M30 36 L30 98 L44 88 L44 28 Z" fill="#FAB718" />
      <path d="M86 2 L44 28 L86 54 L64 40 Z" fill="#ED6F26" />
      <path d="M44 88 L86 54 L64 66 L44 78 Z" fill="#63B22F" />
      <path d="M16 78 L30 98 L30 70 L16 50 Z" fill="#1487C9" />
      <path d="M0 22 L30 36 L30 70 L16 50 Z" fill="#017F36" />
    </>,
    { viewBox: '0 0 90 100', ratio: 0.9, label: 'СБП' },
    {},
  ),
  visa: ownIcon(
    <path d="M4.01 15.3L1.72 8.75L3.21 8.75L4.25 11.91Q4.44 12.51 4.63 13.23Q4.76 13.7 4.89 14.22Q5.03 13.69 5.15 13.22Q5.33 12.51 5.51 11.91L6.52 8.75L8.0 8.75L5.76 15.3L4.01 15.3ZM10.15 8.75L10.15 15.3L8.81 15.3L8.81 8.75L10.15 8.75ZM13.74 15.4Q12.95 15.4 12.37 15.15Q11.79 14.91 11.46 14.44Q11.14 13.96 11.12 13.27L12.42 13.27Q12.45 13.6 12.62 13.82Q12.79 14.04 13.08 14.15Q13.37 14.26 13.73 14.26Q14.09 14.26 14.35 14.16Q14.62 14.06 14.77 13.87Q14.92 13.68 14.92 13.43Q14.92 13.2 14.78 13.05Q14.65 12.9 14.4 12.79Q14.15 12.68 13.79 12.6L13.07 12.42Q12.24 12.22 11.77 11.78Q11.3 11.35 11.3 10.64Q11.3 10.04 11.61 9.6Q11.93 9.16 12.49 8.91Q13.04 8.66 13.76 8.66Q14.48 8.66 15.02 8.91Q15.56 9.16 15.87 9.6Q16.17 10.04 16.18 10.62L14.88 10.62Q14.85 10.22 14.55 10.01Q14.24 9.79 13.74 9.79Q13.4 9.79 13.16 9.89Q12.92 9.99 12.8 10.16Q12.67 10.33 12.67 10.55Q12.67 10.79 12.82 10.95Q12.96 11.11 13.2 11.21Q13.44 11.31 13.72 11.38L14.31 11.52Q14.72 11.61 15.08 11.77Q15.44 11.93 15.7 12.16Q15.97 12.39 16.12 12.71Q16.27 13.02 16.27 13.44Q16.27 14.03 15.97 14.47Q15.67 14.91 15.1 15.15Q14.53 15.4 13.74 15.4ZM16.85 15.3L19.09 8.75L20.85 8.75L23.14 15.3L21.65 15.3L21.15 13.78L18.82 13.78L18.34 15.3L16.85 15.3ZM20.8 12.73L20.6 12.14Q20.41 11.53 20.22 10.8Q20.09 10.33 19.96 9.81Q19.83 10.34 19.71 10.81Q19.53 11.54 19.35 12.14L19.16 12.73L20.8 12.73Z" />,
    { label: 'VISA' },
  ),
  mir: ownIcon(
    <path d="M2.13 15.5L2.13 8.59L4.3 8.59L5.42 11.76Q5.49 11.98 5.58 12.34Q5.67 12.69 5.76 13.1Q5.86 13.5 5.93 13.87Q6.01 13.5 6.1 13.11Q6.19 12.7 6.28 12.34Q6.38 11.98 6.44 11.76L7.55 8.59L9.73 8.59L9.73 15.5L8.3 15.5L8.3 12.24Q8.3 12.02 8.31 11.68Q8.32 11.34 8.33 10.95Q8.34 10.56 8.35 10.16Q8.36 9.98 8.36 9.81Q8.31 10.0 8.26 10.2Q8.15 10.62 8.04 11.0Q7.93 11.39 7.84 11.71Q7.74 12.03 7.67 12.24L6.52 15.5L5.33 15.5L4.17 12.24Q4.1 12.03 4.0 11.71Q3.9 11.39 3.79 11.01Q3.68 10.62 3.57 10.21Q3.53 10.04 3.48 9.86Q3.48 9.99 3.49 10.14Q3.49 10.53 3.51 10.93Q3.52 11.33 3.52 11.67Q3.53 12.01 3.53 12.24L3.53 15.5L2.13 15.5ZM16.97 15.5L15.52 15.5L15.52 12.32Q15.52 12.09 15.53 11.71Q15.55 11.34 15.58 10.88Q15.59 10.62 15.61 10.33Q15.46 10.64 15.33 10.89Q15.13 11.3 14.95 11.63Q14.77 11.97 14.54 12.33L12.56 15.5L10.98 15.5L10.98 8.59L12.42 8.59L12.42 11.91Q12.42 12.18 12.41 12.58Q12.39 12.98 12.36 13.42Q12.35 13.6 12.34 13.77Q12.43 13.56 12.52 13.37Q12.69 12.99 12.87 12.67Q13.04 12.35 13.2 12.09L15.39 8.59L16.97 8.59L16.97 15.5ZM18.22 15.5L18.22 8.59L20.91 8.59Q21.7 8.59 22.25 8.89Q22.81 9.19 23.1 9.71Q23.39 10.24 23.39 10.92Q23.39 11.61 23.09 12.13Q22.8 12.65 22.24 12.95Q21.68 13.24 20.88 13.24L19.63 13.24L19.63 15.5L18.22 15.5ZM19.63 12.1L20.65 12.1Q21.09 12.1 21.37 11.95Q21.65 11.8 21.79 11.53Q21.92 11.27 21.92 10.92Q21.92 10.57 21.79 10.31Q21.65 10.05 21.37 9.9Q21.08 9.76 20.65 9.76L19.63 9.76L19.63 12.1Z" />,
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
  addIconDrawings({ ...FROM_SET, ...OWN }, true);
}

// Lookups only the later views make.

/** The first of the names that has an icon. */
export function firstTableIcon(...names: string[]): IconData | null {
  const name = names.find(hasTableIcon);
  return name === undefined ? (names.length > 0 ? tableIcon(names[0]!) : null) : tableIcon(name);
}

const blank: IconData = ({ size }) => (
  <span aria-hidden style={{ display: 'inline-block', width: size, height: size }} />
);

/** The icon of that name where a control must get one: a blank of its size when the table has none. */
export function iconOf(name: string): IconData {
  return tableIcon(name) ?? blank;
}
