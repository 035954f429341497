/*
 * Draws the tappable controls for a document's actions: a round icon button with a translated
 * label, and a compact link for the title row. The button keeps its behaviour in a plain state
 * object, made once per mounted component and refreshed with the current props, texts and theme
 * before each render builds from it. A press subscribes to the caller's observable and raises a
 * progress flag, which both drives the loading look and turns further presses away. The title link
 * holds only a hover flag and hands clicks and keys straight to the caller.
 */
import { useReducer, useState, type ReactNode } from 'react';
import {
  BorderRadius,
  cssColor,
  EdgeInsets,
  FormControl,
  FormError,
  Toast,
  UiButton,
  UiButtonTheme,
  useCascadeTheme,
  useL10n,
  type IconData,
  type L10nApi,
  useStateFactoryReady,
} from 'quick_app';
import { ConstantsTheme, type PetitionForm } from 'kevnor_core';
import type { Observable, Subscription } from 'rxjs';
import { stateFromFactory } from '../helper/state_factory';
import { DocActionButtonStateFactory } from './doc_view_keys';
import { DocActionButtonTheme, DocumentTitleActionTheme } from './action_button_theme';

export { DocActionButtonTheme, DocumentTitleActionTheme, ActionBarTheme } from './action_button_theme';

export interface DocActionButtonProps {
  theme?: DocActionButtonTheme | null;
  actionName: string;
  icon: IconData | null;
  document: PetitionForm;
  /**
   * Called anew for each accepted press and subscribed to at once. Its first value counts as
   * success; its error ends the run and may be shown as a toast.
   */
  onAction: (document: PetitionForm) => Observable<unknown>;
  /**
   * Selects the cascaded button theme and constants. It is not the key of the inner UiButton,
   * which is the same for every action.
   */
  viewKey: string;
}

/** What the button's state reads of the view tree on every render. */
export interface DocActionButtonEnv {
  /**
   * Null when the cascade holds no constants; build and labelColor must cope with that.
   */
  readonly constants: ConstantsTheme | null;
  readonly texts: L10nApi;
}

/** The text an action's failure is shown as: its "actionError." text, else the error's own message. */
export function actionErrorText(error: unknown, texts: Pick<L10nApi, 'l10n'>): string | null {
  // Anything other than a FormError gives null, and press then shows no toast.
  if (!(error instanceof FormError)) return null;
  // A code of "limit" is looked up as "actionError.limit". A result that is empty or not a string
  // falls through to the error's own message.
  const text = texts.l10n<string | null>(`actionError.${error.code}`, { nullDefault: true });
  if (typeof text === 'string' && text !== '') return text;
  return error.message ?? null;
}

/** One document action: a round icon and its label; runs the action once at a time. */
export class DocActionButtonState {
  props!: DocActionButtonProps;
  theme: DocActionButtonTheme = DocActionButtonTheme.getDefault();
  /**
   * One control serves two readers: UiButton takes it as its loading input, and press checks it as
   * the guard against a second run.
   */
  readonly inProgress = new FormControl<boolean>(false);
  rebuild: () => void = () => undefined;
  texts: L10nApi | null = null;
  private running: Subscription | null = null;

  bindTheme(cascade: DocActionButtonTheme | null): void {
    // Reads this.props, so props must be assigned before this call. Without a theme prop the found
    // record is used as it stands; with one, a merged record is built on every render.
    const found = cascade ?? DocActionButtonTheme.getDefault();
    this.theme = this.props.theme ? this.props.theme.merge(found) : found;
  }

  /** Runs the action unless a run is still going; the first value or an error ends the run. */
  press(): void {
    if (this.inProgress.value === true) return;
    // The flag goes up before subscribing because an observable may emit synchronously. Its finish
    // call would otherwise find the flag still false and return, and the flag raised afterwards
    // would stay up.
    this.inProgress.setValue(true);
    this.rebuild();
    this.running = this.props.onAction(this.props.document).subscribe({
      next: () => this.finish(),
      error: (error: unknown) => {
        // The run ends before the text is looked up, so the button leaves its loading state even
        // when there is nothing to show.
        this.finish();
        const text = this.texts ? actionErrorText(error, this.texts) : null;
        if (text !== null) Toast.of(null).show(text);
      },
    });
  }

  private finish(): void {
    // Makes a repeated call harmless: with no run going, a further value causes no extra render.
    if (this.inProgress.value !== true) return;
    this.inProgress.setValue(false);
    this.rebuild();
  }

  dispose(): void {
    // A run outlives the button: its navigation or file still completes.
    this.running = null;
  }

  labelColor(env: DocActionButtonEnv): string | undefined {
    const plain = this.theme.defaultLabelActions;
    // Undefined leaves the label without a colour of its own, so it inherits the surrounding one.
    // With ["print"] in the list, "print" inherits while "edit" takes the constants' text colour.
    if (plain && plain.length > 0 && plain.includes(this.props.actionName)) return undefined;
    return cssColor(env.constants?.textColor);
  }

  build(env: DocActionButtonEnv): ReactNode {
    const { theme, props } = this;
    const accent = env.constants?.accentColor ?? null;
    const glyph = theme.iconColor ?? accent;
    // Unlike the glyph colour, this one ends in a fixed value, so the border always has a number
    // to convert.
    const ring = theme.borderColor ?? accent ?? 0xff000000;
    const Icon = props.icon;
    return (
      <UiButton
        viewKey="doc_action_button"
        loading={this.inProgress}
        theme={
          new UiButtonTheme({
            backgroundColor: 0x00000000,
            borderRadius: BorderRadius.circular(100),
            borderColor: 0x00000000,
            padding: EdgeInsets.zero,
            textColor: env.constants?.textColor ?? null,
            elevationZero: true,
          })
        }
        onPressed={() => this.press()}
        child={
          <span className="kw-doc-action" style={{ display: 'inline-flex', alignItems: 'center' }}>
            <span
              style={{
                display: 'inline-flex',
                padding: 10,
                borderRadius: 100,
                background: cssColor(theme.backgroundColor ?? 0x00000000),
                border: `1px solid ${cssColor(ring)}`,
              }}
            >
              {Icon && <Icon size={20} color={cssColor(glyph)} />}
            </span>
            <span style={{ width: 20 }} />
            <span style={{ color: this.labelColor(env), textAlign: 'start', display: 'block' }}>
              {env.texts.l10n(`actions.${props.actionName}`)}
            </span>
          </span>
        }
      />
    );
  }
}

export function createDocActionButtonState(): DocActionButtonState {
  return stateFromFactory(
    DocActionButtonStateFactory,
    DocActionButtonState,
    () => new DocActionButtonState(),
  );
}

/** The button of one action the server allows on the document. */
export function DocActionButton(props: DocActionButtonProps): ReactNode {
  // A flavour's state may load with the document pages; the button waits for it.
  return useStateFactoryReady(DocActionButtonStateFactory) ? <ActionButton {...props} /> : null;
}

/**
 * Kept apart from DocActionButton so that these hooks and the creation of the state run only once
 * the factory is ready.
 */
function ActionButton(props: DocActionButtonProps): ReactNode {
  // The function is passed uncalled: React runs it on the first render, and the same state object
  // with its progress flag is kept for later ones.
  const [state] = useState(createDocActionButtonState);
  // Each dispatch changes the number, which forces a render although the state object keeps its
  // identity.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const cascade = useCascadeTheme(DocActionButtonTheme, props.viewKey);
  const constants = useCascadeTheme(ConstantsTheme, props.viewKey);
  const texts = useL10n();
  // The state is refreshed during render, before build reads it; props comes ahead of bindTheme,
  // which looks at props.theme.
  state.props = props;
  state.rebuild = bump;
  state.texts = texts;
  state.bindTheme(cascade);
  return (
    <div className={`kw-doc-action-button ${props.actionName}`}>{state.build({ constants, texts })}</div>
  );
}

export interface DocumentTitleActionProps {
  title: string;
  icon?: IconData | null;
  onTap?: (() => void) | null;
  iconSize?: number | null;
  mainAxisSize?: 'min' | 'max' | null;
}

/** A small text-and-icon link beside a document's title (save as PDF, share, download). */
export function DocumentTitleAction(props: DocumentTitleActionProps): ReactNode {
  // The default replaces a missing theme as a whole. A cascaded theme with gaps is not filled from
  // it; the fallbacks further down cover single fields.
  const theme = useCascadeTheme(DocumentTitleActionTheme) ?? DocumentTitleActionTheme.getDefault();
  const [hovered, setHovered] = useState(false);
  const colour = cssColor(hovered ? (theme.hoverColor ?? theme.color) : theme.color);
  const Icon = props.icon ?? null;
  const row = (
    <span
      role="button"
      tabIndex={0}
      className="kw-doc-title-action"
      onClick={() => props.onTap?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') props.onTap?.();
      }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
        color: colour,
        maxWidth: '100%',
        // A pointer's whole target, however short the text.
        minHeight: 44,
        padding: theme.padding?.toCss(),
      }}
    >
      {Icon && (
        <>
          <Icon size={props.iconSize ?? 16} color={colour} />
          <span style={{ width: 8, flex: 'none' }} />
        </>
      )}
      <span
        style={{
          flex: '0 1 auto',
          minWidth: 0,
          fontSize: theme.fontSize ?? 14,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.title}
      </span>
    </span>
  );
  // The prop wins over the theme. Only "max" adds the full-width wrapper; "min" or no value leaves
  // the row inline.
  const size = props.mainAxisSize ?? theme.mainAxisSize;
  return size === 'max' ? <div style={{ display: 'flex', width: '100%' }}>{row}</div> : row;
}
