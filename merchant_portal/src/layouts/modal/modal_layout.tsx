import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import {
  AdaptiveModalRoute,
  CustomScrollSettings,
  EdgeInsets,
  ParentScrollController,
  ScrollController,
  useNavigator,
  useRoute,
  type AnimationController,
  TableIcon,
} from 'quick_app';
import { colorOf, useConstants, useIsMobile } from '../constants';

/** How far a drag moves the sheet relative to its height. */
export const SHEET_DRAG_FACTOR = 1.35;

/** The open share of the sheet after a drag of `dy` pixels over a sheet `height` pixels high. */
export function draggedSheetValue(value: number, dy: number, height: number): number {
  return value - (dy / height) * SHEET_DRAG_FACTOR;
}

/** A release springs the sheet back while more than a sixth of it is open; otherwise it closes. */
export function sheetSpringsBack(value: number): boolean {
  return value * 3 > 0.5;
}

/** The sheet's drag state: how far it is open, and the route animation it moves. */
export class ModalLayoutState {
  sheetValue = 1;
  /** False while the sheet itself is being dragged, so the body does not scroll meanwhile. */
  canScroll = true;
  private lastY: number | null = null;

  constructor(readonly routeController: AnimationController | null) {}

  /** A drag step; acts only while the body is at its top and the sheet's height is known. */
  drag(y: number, bodyOffset: number, height: number): boolean {
    const dy = this.lastY === null ? 0 : y - this.lastY;
    this.lastY = y;
    if (bodyOffset !== 0 || height <= 0 || dy === 0) return false;
    if (dy < 0 && this.sheetValue >= 1) {
      this.canScroll = true;
      return false;
    }
    const wasOpen = this.sheetValue >= 1;
    this.sheetValue = Math.min(1, draggedSheetValue(this.sheetValue, dy, height));
    this.canScroll = dy < 0 && wasOpen;
    if (this.routeController !== null) this.routeController.value = this.sheetValue;
    return true;
  }

  /** The finger is lifted: true when the modal must close. */
  release(): boolean {
    this.lastY = null;
    if (sheetSpringsBack(this.sheetValue)) {
      this.sheetValue = 1;
      this.canScroll = true;
      if (this.routeController !== null) this.routeController.value = 1;
      return false;
    }
    return true;
  }
}

export interface ModalLayoutProps {
  child: ReactNode;
  /** The largest height, in percent of the screen's. */
  heightPercent: number;
}

/** A page shown over the current one: a sheet from the bottom on phones, a centred box on wide windows. */
export function ModalLayout({ child, heightPercent }: ModalLayoutProps): ReactNode {
  const mobile = useIsMobile();
  const route = useRoute();
  const navigator = useNavigator();
  const constants = useConstants();
  const [scrollController] = useState(() => new ScrollController());
  const [state] = useState(
    () => new ModalLayoutState(route instanceof AdaptiveModalRoute ? route.animationController : null),
  );
  const sheet = useRef<HTMLDivElement | null>(null);
  const white = colorOf(constants.surfaceColor, 0xffffffff);
  const grey = colorOf(constants.secondaryTextColor, 0xff8a9ba5);
  const maxHeight = `${heightPercent}vh`;

  const body = (
    <ParentScrollController controller={scrollController}>
      <CustomScrollSettings
        physics={null}
        primaryScroll
        shrinkWrap={false}
        padding={mobile ? EdgeInsets.only({ left: 16, right: 16, top: 24, bottom: 24 }) : null}
      >
        {child}
      </CustomScrollSettings>
    </ParentScrollController>
  );

  const onPointerMove = (event: PointerEvent) => {
    if (!mobile || event.buttons === 0 || !scrollController.hasClients) return;
    const element = scrollController.element!;
    const scrollable = element.scrollHeight > element.clientHeight;
    // A body that fits leaves the drag to the sheet route itself.
    if (!scrollable) return;
    if (state.drag(event.clientY, scrollController.offset, sheet.current?.offsetHeight ?? 0)) {
      event.preventDefault();
    }
  };
  const onPointerUp = () => {
    if (!mobile) return;
    if (state.release()) navigator.pop();
  };

  const boxStyle: CSSProperties = mobile
    ? {
        position: 'relative',
        background: white,
        borderRadius: '10px 10px 0 0',
        overflow: 'hidden',
        maxHeight,
        height: maxHeight,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
      }
    : {
        position: 'relative',
        background: white,
        borderRadius: 10,
        padding: '40px 24px 24px 48px',
        width: 'min(770px, calc(100vw - 32px))',
        maxHeight,
        height: maxHeight,
        display: 'flex',
        flexDirection: 'column',
      };
  return (
    <div
      ref={sheet}
      className={mobile ? 'merchant-modal-layout sheet' : 'merchant-modal-layout box'}
      data-layout="modal"
      style={boxStyle}
      onClick={(event) => event.stopPropagation()}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div style={{ flex: 1, minHeight: 0, touchAction: state.canScroll ? 'pan-y' : 'none' }}>{body}</div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 52,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          pointerEvents: 'none',
        }}
      >
        <button
          type="button"
          aria-label="Закрыть"
          className="merchant-modal-close"
          style={closeButtonStyle(mobile)}
          onClick={() => (mobile ? navigator.pop() : navigator.pop({ close: true }))}
        >
          <TableIcon name="close" size={mobile ? 22 : 18} color={grey} />
        </button>
      </div>
    </div>
  );
}

function closeButtonStyle(mobile: boolean): CSSProperties {
  const base: CSSProperties = {
    pointerEvents: 'auto',
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'flex-start',
  };
  return mobile
    ? {
        ...base,
        width: 36,
        height: 30,
        padding: '0 0 6px 12px',
        margin: '22px 12px 0 0',
      }
    : { ...base, padding: 12, margin: 0 };
}
