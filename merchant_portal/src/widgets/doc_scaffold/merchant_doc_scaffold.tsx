/*
 * Supplies the merchant look for two widget states: the document form scaffold and the action
 * button inside it. The scaffold state turns its theme, document and prepared rows into one card,
 * moving the header in or out of that card by screen mode. The button state guards the running
 * action with a flag, while a small function component draws the link and owns the hover hook. A
 * press therefore travels from the component to the state object, and from there to the action
 * given in the props.
 */
import { useState, type ReactNode } from 'react';
import { BorderRadius, cssColor, tableIcon } from 'quick_app';
import {
  DocActionButtonState,
  FormDocumentScaffoldState,
  Header,
  RowView,
  StateInfoBlock,
  Substrate,
  SubstrateTheme,
  TitleRouter,
  crossCss,
  flexCss,
  type DocActionButtonEnv,
  type ScaffoldEnv,
} from 'kevnor_widgets';

/** The merchant's drawing of a document form: a rounded card, the route title as header, centred actions. */
export class ImplFormDocumentScaffoldState extends FormDocumentScaffoldState {
  /** The button columns keep what the first load gave them. */
  override onScreenChange(mobile: boolean): void {
    this.isMobile = mobile;
    this.setCounts(false);
  }

  /**
   * A header given in the props wins; only null or undefined brings in the route title, whose view
   * key differs between the mobile and the wide form.
   */
  override headerOf(env: ScaffoldEnv): ReactNode {
    return (
      this.props.header ?? <Header child={<TitleRouter viewKey={env.isMobile ? 'mobileForm' : 'form'} />} />
    );
  }

  /**
   * Stacks state info, action rows, content rows and button rows in that order. On mobile the
   * header stands above the card, otherwise it is the card's first child; the two conditions
   * exclude each other, so it is never drawn twice.
   */
  override build(env: ScaffoldEnv): ReactNode {
    const theme = this.theme;
    const mobile = env.isMobile;
    // Mobile padding falls back to the general one, so a theme that sets only the latter still
    // pads both modes.
    const padding = mobile ? (theme.mobilePadding ?? theme.padding) : theme.padding;
    // Only an explicit false hides the header; leaving the prop out shows it.
    const withHeader = this.props.withHeader !== false;
    const document = this.props.document ?? null;
    const gap = theme.blockGap ?? 0;
    // Goes between content rows only: with three rows and a spacing of 12, the bottom margins are
    // 12, 12 and 0.
    const rowSpacing = theme.rowSpacing ?? 0;
    return (
      <div
        key={this.rootKey}
        className="mp-doc-scaffold"
        style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', minWidth: 0 }}
      >
        {mobile && withHeader && this.headerOf(env)}
        <Substrate
          theme={
            new SubstrateTheme({
              borderRadius: theme.borderRadius ?? new BorderRadius(10, 10, 0, 0),
              padding: padding ?? null,
              color: theme.backgroundColor ?? null,
            })
          }
        >
          <div
            className="mp-doc-card"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
          >
            {!mobile && withHeader && this.headerOf(env)}
            {document !== null && (document.stateInfo ?? '') !== '' && (
              <div style={{ marginBottom: gap }}>
                <StateInfoBlock state={document.state ?? ''} stateInfo={document.stateInfo ?? ''} />
              </div>
            )}
            {this.actionRows.map((row, i) => (
              <RowView
                key={`a${i}`}
                row={row}
                style={{ justifyContent: 'center', alignItems: 'center', marginBottom: gap }}
              />
            ))}
            {this.contentRows.map((row, i) => (
              <RowView
                key={`c${i}`}
                row={row}
                style={{
                  justifyContent: flexCss(theme.mainAxisAlignment),
                  alignItems: crossCss(theme.crossAxisAlignment),
                  marginBottom: i < this.contentRows.length - 1 ? rowSpacing : 0,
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
}

/** The merchant's document action: a plain icon-and-text link. */
export class ImplDocActionButtonState extends DocActionButtonState {
  /**
   * Mirrors the component's hover state; assigning it does not cause a redraw by itself.
   */
  hovered = false;
  private busy = false;

  /** Runs the action; a tap while it still runs is ignored, and its outcome is not shown here. */
  override press(): void {
    if (this.busy) return;
    this.busy = true;
    // One handler serves value, error and completion, so an action that completes without emitting
    // also frees the button. With a source that emits several values, the first one already does.
    const settle = () => {
      this.busy = false;
    };
    // The flag is set before subscribing because a source may answer synchronously: set
    // afterwards, it would stay true and block later presses.
    this.props.onAction(this.props.document).subscribe({ next: settle, error: settle, complete: settle });
  }

  override build(env: DocActionButtonEnv): ReactNode {
    return <MerchantActionLink state={this} env={env} />;
  }
}

function MerchantActionLink({
  state,
  env,
}: {
  state: ImplDocActionButtonState;
  env: DocActionButtonEnv;
}): ReactNode {
  const [hovered, setHovered] = useState(false);
  // Written on each render, so the state object holds the value that the colour below is computed
  // from.
  state.hovered = hovered;
  const colour = cssColor(
    hovered ? (state.theme.hoverColor ?? state.theme.iconColor) : state.theme.iconColor,
  );
  // An icon of null or undefined is looked up by action name. If that finds nothing, the icon is
  // left out but the 16 pixel spacer remains.
  const Icon = state.props.icon ?? tableIcon(state.props.actionName);
  return (
    <button
      type="button"
      className="mp-doc-action"
      onClick={() => state.press()}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '4px 0',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color: colour,
        font: 'inherit',
        textAlign: 'start',
      }}
    >
      {Icon && <Icon size={20} color={colour} />}
      <span style={{ width: 16, flex: 'none' }} />
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        {env.texts.l10n(`actions.${state.props.actionName}`)}
      </span>
    </button>
  );
}
