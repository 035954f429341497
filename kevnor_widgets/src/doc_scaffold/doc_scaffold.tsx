/*
 * Lays out a document form as rows of flex cells: header, state line, action buttons, content
 * blocks and buttons. Scaffold keeps one mutable state object per mount, hands it fresh props and
 * an environment read from hooks on each render, and has it compute the rows before drawing them.
 * The order matters: props first, then the one-time initialisation or a screen change, then the
 * row calculation, then build, since each step reads fields the earlier ones set. The props also
 * travel down a context, which Header reads to learn the document.
 */
import {
  createContext,
  isValidElement,
  useContext,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  Config,
  cssColor,
  Injector,
  ThemeKey,
  useCascadeTheme,
  usePageStateOf,
  useThemeLevel,
  themeOfKey,
  type IconData,
  useStateFactoryReady,
  tableIcon,
  iconOf,
} from 'quick_app';
import { GetPetitionService, SpringPetitionService, type PetitionForm } from 'kevnor_core';
import { stateFromFactory } from '../helper/state_factory';
import { FormDocumentScaffoldStateFactory } from './doc_view_keys';
import { flexCss } from '../helper/flex';
import { useIsMobile } from '../helper/media';
import { Substrate, SubstrateTheme } from '../substrate';
import { bindDocumentOpener, PetitionActionService } from '../doc_actions/document_actions';
import { useConfirmDocOpener } from '../confirm_doc/confirm_doc';
import { blockShapeOf, countsForSpacing, crossCss, StateInfoBlock, Title, WidgetBlock } from './blocks';
import { splitBlockRows } from './split_blocks';
import { FormDocumentScaffoldTheme } from './scaffold_theme';
import { UiButtons, UiButtonsTheme } from '../ui_buttons';
import { TitleRouter } from '../title_router';
import { DocActionButton } from './action_button';
import { SignInfoWidget } from './sign_info_widget';
import { Header } from './header';

export interface FormDocumentScaffoldProps {
  /** The content blocks, in display order. */
  blocks: readonly ReactNode[];
  /**
   * Without it a phone shows an empty header box, while a wide screen falls back to a Header
   * around TitleRouter.
   */
  header?: ReactNode;
  /**
   * Null and an empty list both end in no button rows.
   */
  buttonsBlock?: readonly ReactNode[] | null;
  /** Filters or reorders the action buttons before they are laid out. */
  actionFilter?: ((actions: ReactNode[]) => ReactNode[]) | null;
  /** None counts as true. */
  withHeader?: boolean | null;
  /**
   * The action buttons, the signatures block and the state line all depend on it; without a
   * document none of them is produced.
   */
  document?: PetitionForm | null;
  /**
   * Merged with the cascade theme when the state is initialised; a different theme passed on a
   * later render does not reach the running state.
   */
  theme?: FormDocumentScaffoldTheme | null;
  /**
   * Only true hides the signatures; null and undefined leave the decision to the theme, the config
   * and the document.
   */
  hideSignatures?: boolean | null;
  /** Also selects the buttons bar's theme. */
  viewKey?: string | ThemeKey | null;
}

/** One cell of a laid-out row; a filler holds nothing. */
export interface ScaffoldCell {
  readonly element: ReactNode;
  readonly flex: number;
  /**
   * Applied by RowView as the cell's right margin.
   */
  readonly margin: number;
  readonly filler: boolean;
}

export type ScaffoldRow = ScaffoldCell[];

/** What the state reads of the view tree on every render. */
export interface ScaffoldEnv {
  readonly isMobile: boolean;
  readonly cascadeTheme: FormDocumentScaffoldTheme | null;
  readonly hasButtonsTheme: (key: string) => boolean;
  /** The nearest page state around the scaffold. */
  readonly formState: unknown;
}

/**
 * Counts the states created in this module, so the first root key is doc-scaffold-1. Each state
 * keeps its key for life, which lets React keep the drawn tree between renders.
 */
let keySerial = 0;

/** The layout logic of a document form; a flavour may draw it differently by a subclass. */
export class FormDocumentScaffoldState {
  /**
   * Assigned by Scaffold on every render before any method runs; the methods read it without a
   * check.
   */
  props!: FormDocumentScaffoldProps;
  /**
   * Set once in onInitPage, which has to run before the counts or rows are computed.
   */
  theme!: FormDocumentScaffoldTheme;
  colCount!: number;
  buttonsColCount!: number;
  actionsColCount!: number;
  isMobile!: boolean;
  config!: Config | null;
  readonly rootKey = `doc-scaffold-${++keySerial}`;
  contentRows: ScaffoldRow[] = [];
  buttonRows: ScaffoldRow[] = [];
  actionRows: ScaffoldRow[] = [];
  /**
   * Scaffold sets this before the first onInitPage call, so the initialisation happens once per
   * state and not on each render.
   */
  started = false;

  /**
   * Needs props to be assigned already. The nearest cascade theme, or the default one, is the base
   * into which the scaffold's own theme is merged. The screen class is stored before setCounts
   * because that method picks the columns by it.
   */
  onInitPage(env: ScaffoldEnv): void {
    this.config = Injector.get(Config);
    const found = env.cascadeTheme ?? FormDocumentScaffoldTheme.getDefault();
    this.theme = this.props.theme ? this.props.theme.merge(found) : found;
    this.isMobile = env.isMobile;
    this.setCounts();
  }

  /** The content and button columns of the current screen class. */
  setCounts(withButtons = true): void {
    // A theme must give a column count for the screen class in use, as every row calculation needs
    // one; a missing count throws here instead of producing a broken grid later.
    const cols = this.isMobile ? this.theme.mobileColCount : this.theme.webColCount;
    if (cols === null || cols === undefined) throw new Error('FormDocumentScaffoldTheme: no column count');
    this.colCount = cols;
    // With withButtons false the previous button column count stays as it is.
    if (!withButtons) return;
    const { mobileButtonsColCount: mobile, webButtonsColCount: web } = this.theme;
    // The button counts are used only when both are set. With 1 for phones and null for wide
    // screens, both screen classes use colCount, so the 1 has no effect.
    this.buttonsColCount =
      mobile !== null && mobile !== undefined && web !== null && web !== undefined
        ? this.isMobile
          ? mobile
          : web
        : this.colCount;
  }

  /** The window crossed the phone width: the counts follow the new screen class. */
  onScreenChange(mobile: boolean): void {
    this.isMobile = mobile;
    this.setCounts();
  }

  /**
   * Rebuilds all three row lists from the current props, so it must run before build and
   * buttonRowGap, which only read them. Nothing is carried over from the previous render.
   */
  calculateBlocs(env: ScaffoldEnv): void {
    const props = this.props;
    const content: ReactNode[] = [...props.blocks];
    const document = props.document ?? null;
    // The signatures block goes last, after the caller's blocks, and only if all the conditions
    // hold. The config value must be the boolean true: a missing config or any other value leaves
    // the block out.
    if (
      props.hideSignatures !== true &&
      document !== null &&
      this.theme.showSignatures !== false &&
      document.signatures.length > 0 &&
      this.config?.get('ibank.flutter.petitions.show.singatures.block.enabled') === true
    )
      content.push(<SignInfoWidget key="signInfoBlock" viewKey="signInfoBlock" document={document} />);
    this.contentRows = this.splitBlocks(content);

    const buttons = props.buttonsBlock ?? null;
    // With splitButtons each button becomes a block of its own in the content grid of colCount
    // columns. Otherwise all buttons share one UiButtons bar, placed as a single block that spans
    // buttonsColSpan or, without that, the full buttonsColCount.
    if (this.theme.splitButtons === true) {
      this.buttonRows = this.splitBlocks(buttons ?? []);
    } else if (buttons !== null && buttons.length > 0) {
      const bar = (
        <WidgetBlock
          key="buttons"
          columnSpan={this.theme.buttonsColSpan ?? this.buttonsColCount}
          showErrors={false}
          spaced
          collapseErrors={false}
          child={
            <div style={{ width: '100%' }}>
              <UiButtons viewKey={this.resolveUiButtonsKey(env)} buttons={buttons} />
            </div>
          }
        />
      );
      this.buttonRows = this.splitButtonBlocks([bar]);
    } else {
      this.buttonRows = [];
    }

    let actions: ReactNode[] = [];
    // No document or no action service gives an empty list. The action's name serves as React key,
    // view key and icon name at once.
    if (document !== null) {
      const service = this.actionService(env, document);
      const available = this.removeFormActions(service?.getAvailableActions(document) ?? new Map());
      for (const [name, action] of available)
        actions.push(
          <DocActionButton
            key={name}
            viewKey={name}
            actionName={name}
            icon={actionIcon(name)}
            document={document}
            onAction={(doc) => action(doc)}
          />,
        );
    }
    // The filter also runs when there are no actions, so it can receive an empty list, and it may
    // add elements of its own.
    if (props.actionFilter) actions = props.actionFilter(actions);
    const own = this.isMobile ? this.theme.mobileActionsColCount : this.theme.webActionsColCount;
    // Must be set before splitActionsBlocks, which reads this field. Only null or undefined falls
    // back to the content columns.
    this.actionsColCount = own ?? this.colCount;
    this.actionRows = this.splitActionsBlocks(actions);
  }

  /** The api back end's actions for its documents, else the registered ones. */
  actionService(env: ScaffoldEnv, document: PetitionForm): PetitionActionService | null {
    // A page state that can supply a petition service takes precedence over the document itself.
    // The kind of service then decides which registration is asked for the actions.
    const form = GetPetitionService.is(env.formState) ? env.formState : document;
    const petitionService = form.getPetitionService();
    const found =
      petitionService instanceof SpringPetitionService
        ? Injector.get<unknown>('SpringPetitionActions')
        : Injector.get(PetitionActionService);
    // Anything registered that is not a PetitionActionService counts as no service, and the caller
    // then shows no actions.
    return found instanceof PetitionActionService ? found : null;
  }

  /**
   * Deletes from the map it is given and returns that same map, so the caller's map loses the
   * entry too.
   */
  removeFormActions<V>(actions: Map<string, V>): Map<string, V> {
    actions.delete('info');
    return actions;
  }

  /**
   * Prefers a buttons theme specific to the view. With viewKey "payment" on a phone it tries
   * ui_buttons_mobile_payment and, if the theme level has no such theme, settles for
   * ui_buttons_mobile. An empty or missing key gives the base name at once.
   */
  resolveUiButtonsKey(env: ScaffoldEnv): string {
    const base = this.isMobile ? 'ui_buttons_mobile' : 'ui_buttons_web';
    const key = this.props.viewKey;
    if (key === null || key === undefined) return base;
    const name = key instanceof ThemeKey ? key.key : key;
    if (name === null || name === undefined || name === '') return base;
    const candidate = `${base}_${String(name)}`;
    return env.hasButtonsTheme(candidate) ? candidate : base;
  }

  splitBlocks(list: readonly ReactNode[]): ScaffoldRow[] {
    return this.rowsOf(list, this.colCount, false);
  }

  /**
   * Unlike content rows, button rows ask for margins between cells, but only on wide screens;
   * action rows do the same.
   */
  splitButtonBlocks(list: readonly ReactNode[]): ScaffoldRow[] {
    return this.rowsOf(list, this.buttonsColCount, !this.isMobile);
  }

  splitActionsBlocks(list: readonly ReactNode[]): ScaffoldRow[] {
    return this.rowsOf(list, this.actionsColCount, !this.isMobile);
  }

  /**
   * Shared by the three splitters. The elements are reduced to shapes, the rows are computed from
   * those, and each cell's index leads back to its element, so shapes and list must keep the same
   * order and length. A null index marks a filler. An empty list is allowed: its missing first
   * element simply does not count as a title.
   */
  private rowsOf(list: readonly ReactNode[], cols: number, withMargin: boolean): ScaffoldRow[] {
    const first = list[0];
    const rows = splitBlockRows(
      list.map((element) => blockShapeOf(element, [Title, SignInfoWidget])),
      {
        cols,
        colCount: this.colCount,
        blockGap: this.theme.blockGap,
        buttonsColSpan: this.theme.buttonsColSpan,
        withMargin,
        firstIsTitle: isValidElement(first) && first.type === Title,
      },
    );
    return rows.map((row) =>
      row.map((cell) => ({
        element: cell.index === null ? null : list[cell.index],
        flex: cell.flex,
        margin: cell.margin,
        filler: cell.index === null,
      })),
    );
  }

  /** The header above the card on phones, or its first line on wide screens. */
  headerOf(_env: ScaffoldEnv): ReactNode {
    // The build method calls this on wide screens only; on phones it draws the header prop
    // directly, without the TitleRouter fallback.
    return this.props.header ?? <Header child={<TitleRouter />} />;
  }

  build(env: ScaffoldEnv): ReactNode {
    const theme = this.theme;
    const mobile = env.isMobile;
    const padding = mobile ? (theme.mobilePadding ?? theme.padding) : theme.padding;
    const withHeader = this.props.withHeader !== false;
    const document = this.props.document ?? null;
    // The state line needs a non-empty stateInfo. Phones then show it regardless of the theme,
    // wide screens only where webStateInfo is true.
    const showState =
      document !== null && (document.stateInfo ?? '') !== '' && (mobile || theme.webStateInfo === true);
    // Phones draw the header above the substrate, wide screens inside the card. A content row gets
    // rowSpacing above it unless it is the first or has neither a filler nor a cell that counts
    // for spacing, so a row of uncounted blocks adds no gap.
    return (
      <div
        key={this.rootKey}
        className="kw-doc-scaffold"
        style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', minWidth: 0 }}
      >
        {mobile && withHeader && (
          <div
            className="kw-doc-header-box"
            style={{ background: cssColor(theme.headerColor ?? 0x00000000) }}
          >
            {this.props.header ?? <div />}
          </div>
        )}
        <Substrate
          theme={new SubstrateTheme({ padding: padding ?? null, color: theme.backgroundColor ?? null })}
        >
          <div
            className="kw-doc-card"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
          >
            {!mobile && withHeader && this.headerOf(env)}
            {showState && (
              <div style={{ marginBottom: theme.sectionSpacing ?? 0 }}>
                <StateInfoBlock state={document.state ?? ''} stateInfo={document.stateInfo ?? ''} />
              </div>
            )}
            {this.actionRows.map((row, i) => (
              <RowView
                key={`a${i}`}
                row={row}
                style={{
                  justifyContent: 'flex-end',
                  alignItems: 'flex-end',
                  marginBottom: theme.sectionSpacing ?? 0,
                }}
              />
            ))}
            {this.contentRows.map((row, i) => (
              <RowView
                key={`c${i}`}
                row={row}
                style={{
                  justifyContent: flexCss(theme.mainAxisAlignment),
                  alignItems: crossCss(theme.crossAxisAlignment),
                  marginTop:
                    i === 0 || !row.some((cell) => cell.filler || countsForSpacing(cell.element))
                      ? 0
                      : (theme.rowSpacing ?? 0),
                }}
              />
            ))}
            {this.buttonRows.map((row, i) => (
              <RowView key={`b${i}`} row={row} style={{ alignItems: 'flex-end', ...this.buttonRowGap(i) }} />
            ))}
          </div>
        </Substrate>
      </div>
    );
  }

  /**
   * A theme padding applies whole to each button row. Otherwise the gaps come from rowSpacing:
   * with 16 and two rows, the first gets 16 above and 16 below and the second none, so the space
   * between them is not doubled.
   */
  buttonRowGap(index: number): CSSProperties {
    if (this.theme.buttonsPadding) return { padding: this.theme.buttonsPadding.toCss() };
    const gap = this.theme.rowSpacing ?? 0;
    return {
      paddingTop: index === 0 ? gap : 0,
      paddingBottom: index < this.buttonRows.length - 1 ? gap : 0,
    };
  }
}

/** One laid-out row of the grid. */
export function RowView({ row, style }: { row: ScaffoldRow; style: CSSProperties }): ReactNode {
  // The zero flex basis makes cells share the width by their flex alone: in 300 pixels without
  // margins, flex 1 and 2 give 100 and 200. A minimum width of 0 lets a cell shrink below its
  // content's natural width, so long text cannot upset the columns.
  return (
    <div className="kw-doc-row" style={{ display: 'flex', flexDirection: 'row', ...style }}>
      {row.map((cell, i) => (
        <div
          key={i}
          className={cell.filler ? 'kw-doc-filler' : 'kw-doc-cell'}
          style={{ flex: `${cell.flex} 1 0`, minWidth: cell.filler ? 1 : 0, marginRight: cell.margin }}
        >
          {cell.element}
        </div>
      ))}
    </div>
  );
}

/** The icon of an action, else a fixed neutral glyph. */
export function actionIcon(name: string): IconData {
  return tableIcon(name) ?? iconOf('ac_unit');
}

export function createFormDocumentScaffoldState(): FormDocumentScaffoldState {
  return stateFromFactory(
    FormDocumentScaffoldStateFactory,
    FormDocumentScaffoldState,
    () => new FormDocumentScaffoldState(),
  );
}

/**
 * Null outside any scaffold, so readers have to handle that case.
 */
const ScaffoldContext = createContext<FormDocumentScaffoldProps | null>(null);

/** The layout of every document form: header, state line, actions, blocks in a grid and buttons. */
export function FormDocumentScaffold(props: FormDocumentScaffoldProps): ReactNode {
  // A flavour's state may load with the document pages; the scaffold waits for it, and draws with
  // the base state when it cannot load.
  return useStateFactoryReady(FormDocumentScaffoldStateFactory, true) ? <Scaffold {...props} /> : null;
}

function Scaffold(props: FormDocumentScaffoldProps): ReactNode {
  // Passing the function itself, not its result, makes React create the state at mount and keep it
  // for later renders.
  const [state] = useState(createFormDocumentScaffoldState);
  const level = useThemeLevel();
  const cascadeTheme = useCascadeTheme(FormDocumentScaffoldTheme);
  const isMobile = useIsMobile();
  const formState = usePageStateOf();
  const opener = useConfirmDocOpener();
  // Null until the first render has passed, so onScreenChange is skipped right after onInitPage,
  // which has already set the counts for the current width.
  const lastMobile = useRef<boolean | null>(null);
  if (props.document) bindDocumentOpener(props.document, opener);
  const env: ScaffoldEnv = {
    isMobile,
    cascadeTheme,
    formState,
    hasButtonsTheme: (key) => themeOfKey(level, UiButtonsTheme, key) !== null,
  };
  // From here on the order is fixed: onInitPage reads props.theme, and a screen change has to
  // update the counts before the rows are split by them.
  state.props = props;
  if (!state.started) {
    state.started = true;
    state.onInitPage(env);
  }
  if (lastMobile.current !== null && lastMobile.current !== isMobile) state.onScreenChange(isMobile);
  lastMobile.current = isMobile;
  state.calculateBlocs(env);
  // A nested scaffold, such as the one Header draws for its blocks, provides its own props, so
  // views inside it see those and not the outer document.
  return <ScaffoldContext.Provider value={props}>{state.build(env)}</ScaffoldContext.Provider>;
}

/** The nearest document scaffold around the calling view. */
FormDocumentScaffold.useOf = (): FormDocumentScaffoldProps | null => useContext(ScaffoldContext);
