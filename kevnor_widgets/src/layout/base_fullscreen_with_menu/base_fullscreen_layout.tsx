/*
 * Lays a page out in one scrolling body and lets the empty strips beside it drive that body. A
 * single controller, made once per mounted frame, is attached to the body element and handed to
 * the page builder, the header and the side areas, so they work from the same offset. When the
 * window is wide enough the body is centred between two side areas that turn wheel, drag and
 * release into jumps and flings; otherwise it fills the width with 16 px margins and has no side
 * areas.
 */
import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import { CustomScrollSettings, ParentScrollController, useCascadeTheme } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { LinkedScrollControllerGroup, type LinkedScrollController } from 'kevnor_controls';
import { useMediaSize } from '../../helper/media';
import { useScrollbarStyle } from '../../helper/scrollbar';
import { SubstrateArea } from '../../substrate';
import { CustomHeader } from './base_fullscreen_layout_header';
import { clampOffset, easeOut, sideAreaFlingTarget } from './side_area_gestures';

export interface BaseFullscreenLayoutProps {
  /** Builds the page; it is given the body's scroll controller. */
  builder: (controller: LinkedScrollController) => ReactNode;
  /** The body's largest width. */
  maxWidth: number;
  /** Placed in the scrolled content right after the header's space. */
  beforeChild?: ReactNode;
  /**
   * Undefined or null draws no header, yet `headerHeight` is still kept free at the top of the
   * content.
   */
  header?: ReactNode;
  /** The space kept at the top of the content, and the header's height. */
  headerHeight: number;
  viewKey?: string | null;
}

/** Whether a body of `maxWidth` is centred with side areas in `offered` (strictly less than). */
export function fullscreenCentred(maxWidth: number, offered: number): boolean {
  // More than 16 px must be left over beside the body: 960 in 1280 is centred, as 960 < 1264.
  return maxWidth < offered - 16;
}

/** Wide-view frame: a body of limited width, centred, whose side areas scroll and fling it. */
export function BaseFullscreenLayout({
  builder,
  maxWidth,
  beforeChild,
  header,
  headerHeight,
  viewKey,
}: BaseFullscreenLayoutProps): ReactNode {
  useScrollbarStyle();
  const [group] = useState(() => new LinkedScrollControllerGroup());
  const [body] = useState(() => group.addAndGet());
  useEffect(() => () => body.dispose(), [body]);
  const media = useMediaSize();
  const constants = useCascadeTheme(ConstantsTheme, viewKey);
  const centred = fullscreenCentred(maxWidth, media.width);
  // A ref, as a press needs no new render. Both side areas share it and it holds one pointer: a
  // second press replaces the first, whose later moves and release are then ignored.
  const press = useRef<{ y: number; time: number; id: number } | null>(null);

  // Called as a plain function: a component defined in here would be a new type on each render,
  // and React would replace its element in the middle of a drag.
  const sideArea = (side: string): ReactNode => {
    const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
      body.jumpTo(clampOffset(body.offset + event.deltaY, 0, body.maxScrollExtent));
    };
    const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
      group.hold();
      body.jumpTo(body.offset);
      press.current = { y: event.clientY, time: Date.now(), id: event.pointerId };
      // Capture keeps the moves and the release coming to this strip after the pointer has left
      // it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    };
    const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
      // Skips hovering without a press, and pointers other than the one that pressed last.
      if (press.current === null || press.current.id !== event.pointerId) return;
      // The content follows the pointer: a move of 10 down at offset 500 gives 490.
      body.jumpTo(clampOffset(body.offset - event.movementY, 0, body.maxScrollExtent));
    };
    const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>): void => {
      const start = press.current;
      if (start === null || start.id !== event.pointerId) return;
      press.current = null;
      // The moves have already shifted `body.offset`, so the fling adds to the drag: 100 down in
      // 200 ms from 500 leaves the body at 400, and the target is 400 − 35.15625 = 364.84375.
      const target = sideAreaFlingTarget(body.offset, event.clientY - start.y, Date.now() - start.time);
      // A press that did not move gets its own offset back and starts no animation. The clamp ends
      // a fling at the edge: a target of −15 becomes 0.
      if (target !== body.offset) body.animateTo(clampOffset(target, 0, body.maxScrollExtent), 500, easeOut);
    };
    return (
      <div
        key={side}
        className="kw-fullscreen-side"
        data-side={side}
        style={{ flex: '1 1 0', minWidth: 0, touchAction: 'none' }}
        onWheel={onWheel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      />
    );
  };

  const bodyBox = (
    <div
      key="body"
      ref={body.attach}
      className="kw-fullscreen-body kw-scroll-10"
      style={{
        boxSizing: 'border-box',
        width: centred ? maxWidth : undefined,
        maxWidth: centred ? maxWidth : undefined,
        flex: centred ? 'none' : '1 1 auto',
        margin: centred ? 0 : '0 16px',
        minWidth: 0,
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
      }}
    >
      <CustomScrollSettings
        physics="never"
        shrinkWrap
        primaryScroll
        afterHeader={[
          <div key="space" style={{ height: headerHeight }} />,
          ...(beforeChild !== undefined && beforeChild !== null
            ? [<div key="before">{beforeChild}</div>]
            : []),
        ]}
      >
        {builder(body)}
      </CustomScrollSettings>
    </div>
  );

  return (
    <SubstrateArea safeAreaColor={constants?.backgroundColor} color={constants?.backgroundColor}>
      <ParentScrollController controller={body}>
        <div className="kw-fullscreen" style={{ position: 'relative', height: '100dvh', display: 'flex' }}>
          {/* The header first: drawn at the top, it is read and reached by Tab before the page. */}
          {header !== undefined && header !== null && (
            <div
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                zIndex: 1,
                padding: centred ? 0 : '0 16px',
              }}
            >
              <CustomHeader controller={body} header={header} height={headerHeight} width={maxWidth} />
            </div>
          )}
          {centred ? [sideArea('left'), bodyBox, sideArea('right')] : bodyBox}
        </div>
      </ParentScrollController>
    </SubstrateArea>
  );
}
