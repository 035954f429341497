/*
 * Plays banners as full-size stories with a cross-fade, press-to-pause and a segmented progress
 * bar. `StoryViewState` supplies the stories, the animation and the controller, and `StoryView`
 * draws from it and sends gestures back as playback commands. `CurrentView` keeps two stacked
 * slots and swaps their opacity. The active `StoryImage` pauses the shared controller until its
 * picture is ready, then plays it. The progress bar listens to the animation directly, so a frame
 * does not redraw the pictures.
 */
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor, PageScope, useCascadeTheme, usePageState } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { imageLoaderOf, LoadState, type PictureFrame } from '../cached_image';
import { PlaybackState, type StoryAnimation, type StoryController } from './story_controller';
import { ProgressPosition, StoryViewState, type StoryItem } from './story_view_state';

const STORY_WIDTH = 658;
const FADE_MS = 400;
const INDICATOR_LARGE = 5;

function useSurface(): string | undefined {
  // White stands in when the theme gives no surface colour.
  return cssColor(useCascadeTheme(ConstantsTheme, 'story_view')?.surfaceColor ?? 0xffffffff);
}

/** The sign-in screen's banners played as stories, 6 seconds each, without end. */
export function StoryView({ height }: { height: number }): ReactNode {
  const state = usePageState(() => new StoryViewState(), { height });
  const surface = useSurface();
  return (
    <PageScope state={state}>
      {() => {
        const current = state.getCurrentStory();
        // An empty list has nothing to divide into segments, so the bar is left out as it is for
        // the position `none`.
        const bar =
          state.progressPosition === ProgressPosition.none || state.storyItems.length === 0 ? null : (
            <div
              style={{
                position: 'absolute',
                left: 16,
                right: 16,
                [state.progressPosition === ProgressPosition.top ? 'top' : 'bottom']:
                  'calc(8px + env(safe-area-inset-bottom, 0px))',
              }}
            >
              <PageBar stories={state.storyItems} animation={state.animation} />
            </div>
          );
        // The back strip follows the gesture layer and covers its left 70 pixels, so a press there
        // steps back without pausing the story. The pictures ignore the pointer, which leaves all
        // presses to these two layers.
        return (
          <div
            className="kb-story-view"
            data-testid="story-view"
            style={{
              position: 'relative',
              width: '100%',
              height,
              borderRadius: 8,
              overflow: 'hidden',
              background: surface,
              userSelect: 'none',
              touchAction: 'pan-y',
            }}
          >
            <CurrentView
              current={current}
              previous={state.nextStory}
              goingBack={state.goingBack}
              firstShown={state.generation % 2 === 0}
              height={height}
            />
            {bar}
            <div
              data-testid="story-gestures"
              style={{ position: 'absolute', inset: 0 }}
              onPointerDown={() => state.controller.pause()}
              onPointerCancel={() => state.controller.play()}
              // A press dragged off the viewer is cancelled like a touch that turned into a scroll.
              onPointerLeave={(e) => e.buttons !== 0 && state.controller.play()}
              onPointerUp={() => state.onPressUp()}
              onContextMenu={(e) => e.preventDefault()}
            />
            <div
              data-testid="story-back"
              style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 70 }}
              onClick={() => state.controller.previous()}
            />
          </div>
        );
      }}
    </PageScope>
  );
}

/** The current story, faded in over the one shown before it. */
function CurrentView({
  current,
  previous,
  goingBack,
  firstShown,
  height,
}: {
  current: StoryItem | null;
  /**
   * The story in the hidden slot, which `StoryView` fills from `nextStory`.
   */
  previous: StoryItem | null;
  goingBack: boolean;
  /**
   * Taken from the parity of the generation: even shows the first slot, odd the second.
   */
  firstShown: boolean;
  height: number;
}): ReactNode {
  // Both slots stay mounted and only their opacity changes, which is what lets CSS run the fade.
  // Going back turns the transition off, so the change is immediate. The card is keyed by the
  // story, so a different story in a slot gets a fresh card and loader.
  const box = (story: StoryItem | null, shown: boolean, slot: string): ReactNode => (
    <div
      data-testid={shown ? 'story-current' : undefined}
      data-story={story?.url}
      data-slot={slot}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        opacity: shown ? 1 : 0,
        transition: goingBack ? 'none' : `opacity ${FADE_MS}ms ease`,
        pointerEvents: 'none',
        isolation: 'isolate',
      }}
    >
      {story !== null ? <StoryCard key={story.viewKey} story={story} height={height} active={shown} /> : null}
    </div>
  );
  // With one and the same story on both sides there is nothing to fade between; two nulls also end
  // here and give an empty box.
  if (current === previous) {
    return <div style={{ position: 'absolute', inset: 0 }}>{box(current, true, 'single')}</div>;
  }
  // The slots take turns so that a story can fade out where it already stands. If A is current in
  // generation 4, it is visible in the first slot; in generation 5, with B current and A previous,
  // A stays in the first slot and fades out while B fades in in the second. Going back puts the
  // current story in both slots and shows the first.
  const [first, second] = goingBack
    ? [current, current]
    : firstShown
      ? [current, previous]
      : [previous, current];
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {box(first, goingBack || firstShown, 'first')}
      {box(second, !goingBack && !firstShown, 'second')}
    </div>
  );
}

/** A story's card: light grey, rounded, with a soft shadow, holding its picture. */
const StoryCard = memo(function StoryCard({
  story,
  height,
  active,
}: {
  story: StoryItem;
  height: number;
  active: boolean;
}): ReactNode {
  // `memo` skips this card while the story, height and active flag are unchanged, so redraws of
  // the viewer do not reach the picture.
  return (
    <div
      style={{
        width: STORY_WIDTH,
        maxWidth: '100%',
        height,
        borderRadius: 8,
        background: '#f2f3f5',
        boxShadow: '-2px 2px 12px rgba(0, 0, 0, 0.05)',
        overflow: 'hidden',
      }}
    >
      <StoryImage url={story.url} controller={story.controller} active={active} />
    </div>
  );
});

/**
 * A story's picture; its story's time stands still until the picture is decoded. Only the shown
 * picture holds and resumes the story: the one fading out (or waiting) must not start it.
 */
function StoryImage({
  url,
  controller,
  active,
}: {
  url: string;
  controller: StoryController;
  active: boolean;
}): ReactNode {
  // Created once per mount; a later `url` would not be picked up, which is why the card's key must
  // change with the story.
  const [loader] = useState(() => imageLoaderOf(url));
  // Holds the newest `active` for the load callback. Making `active` a dependency of the loading
  // effect instead would restart the load at every swap of slots.
  const shown = useRef(active);
  shown.current = active;
  const [frame, setFrame] = useState<PictureFrame | null>(null);
  // The loader's state lives outside React, so a failed load needs this counter to cause a redraw.
  const [, rebuild] = useState(0);
  const surface = useSurface();

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let index = 0;
    const forward = () => {
      // Clears a waiting timer first, so a play command arriving between two frames cannot start a
      // second chain of timers.
      if (timer !== null) clearTimeout(timer);
      timer = null;
      // Reads `latest`, which changes at once, rather than waiting for the notifier, which
      // delivers later.
      if (controller.latest === PlaybackState.pause || !live) return;
      const frames = loader.frames;
      if (!frames || frames.length === 0) return;
      // The index only grows and the remainder wraps it: with 3 frames it goes 0, 1, 2, then 3 % 3
      // = 0 again.
      const next = frames[index % frames.length]!;
      index++;
      setFrame(next);
      // A frame of zero duration, as in a still picture, sets no timer and simply stays.
      if (next.duration > 0) timer = setTimeout(forward, next.duration);
    };
    const playback = controller.playbackNotifier.subscribe((state) => {
      // A pause keeps `index`, so the picture goes on with the following frame. Any other state
      // restarts the frames, provided they are loaded.
      if (state === PlaybackState.pause) {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      } else if (loader.frames !== null) forward();
    });
    // Issued before the load begins, so the callback's play comes after this pause and is the
    // state that remains.
    if (shown.current) controller.pause();
    loader.loadImage(() => {
      if (!live) return;
      if (loader.state === LoadState.success && loader.frames !== null) {
        // Must come before `forward`, which returns without drawing while the latest state is
        // still pause.
        if (shown.current) controller.play();
        forward();
      } else rebuild((n) => n + 1);
    });
    return () => {
      // A load cannot be recalled here, so its late answer is ignored through this flag instead of
      // touching an unmounted picture.
      live = false;
      if (timer !== null) clearTimeout(timer);
      playback.unsubscribe();
    };
  }, [loader, controller]);
  // Covers a card that was mounted hidden and becomes active later; the loading effect does not
  // run again for it.
  useEffect(() => {
    // Shown before its picture is ready: the story waits for it.
    if (active && loader.frames === null && loader.state === LoadState.loading) controller.pause();
  }, [active, loader, controller]);

  // The failure test comes first because a failed picture has no frame either and would otherwise
  // show the spinner.
  const content =
    loader.state === LoadState.failure ? (
      <span style={{ color: '#ffffff', fontSize: 14 }}>Image failed to load.</span>
    ) : frame === null ? (
      <div
        role="progressbar"
        style={{ width: 70, height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden>
          <circle cx={20} cy={20} r={17} fill="none" stroke="#ffffff" strokeWidth={3} strokeDasharray="80 30">
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 20 20"
              to="360 20 20"
              dur="1s"
              repeatCount="indefinite"
            />
          </circle>
        </svg>
      </div>
    ) : (
      <img
        src={frame.src}
        alt=""
        draggable={false}
        data-testid="story-picture"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', borderRadius: 8 }}
      />
    );
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 8,
        background: surface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );
}

/** The segmented progress bar; it alone follows every frame of the story's animation. */
function PageBar({
  stories,
  animation,
}: {
  stories: readonly StoryItem[];
  animation: StoryAnimation | null;
}) {
  // Fixed at the first render from the number of stories: 10 give 4 pixels, 11 to 15 give 2, and
  // 16 or more give 1.
  const [spacing] = useState(() => (stories.length <= 10 ? 4 : stories.length <= 15 ? 2 : 1));
  // `subscribe` is a stable function of each animation, so React subscribes again only when the
  // animation is replaced.
  const subscribe = animation?.subscribe ?? noSubscription;
  const value = useSyncExternalStore(subscribe, () => animation?.value ?? 0);
  // Stands after the hooks, which must run in the same order on every render.
  if (animation === null) return null;
  // The first story not yet shown is the one playing. With the shown flags true, false, false and
  // a value of 0.5 the segments are 1, 0.5 and 0; if all are shown the index is -1 and all are
  // full.
  const playing = stories.findIndex((s) => !s.shown);
  return (
    <div data-testid="story-progress" style={{ display: 'flex', gap: spacing }}>
      {stories.map((story, i) => (
        <StoryProgressIndicator
          key={story.viewKey}
          value={i === playing ? value : story.shown ? 1 : 0}
          indicatorHeight={INDICATOR_LARGE}
        />
      ))}
    </div>
  );
}

/**
 * Kept outside the component so that its identity is the same on every render and causes no new
 * subscription.
 */
const noSubscription = () => () => undefined;

/**
 * Expects a value from 0 to 1 and uses it as the width of the filled part: 0.25 fills 25%.
 */
function StoryProgressIndicator({ value, indicatorHeight }: { value: number; indicatorHeight: number }) {
  return (
    <div
      data-testid="story-indicator"
      data-value={value.toFixed(3)}
      style={{
        flex: 1,
        height: indicatorHeight,
        borderRadius: 3,
        background: 'rgba(255, 255, 255, 0.4)',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: `${value * 100}%`,
          height: '100%',
          borderRadius: 3,
          background: 'rgba(255, 255, 255, 0.8)',
        }}
      />
    </div>
  );
}

export default StoryView;
