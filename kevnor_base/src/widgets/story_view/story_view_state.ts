import { DetectChanges, Injector, PageState } from 'quick_app';
import { ApiClient } from 'kevnor_core';
import { EMPTY, type Subscription } from 'rxjs';
import { bannerImagePath, BannerService } from '../banner/banner_service';
import {
  browserFrameClock,
  PlaybackState,
  StoryAnimation,
  StoryController,
  type FrameClock,
} from './story_controller';

export const STORY_DURATION_MS = 6000;
/** A press held this long pauses the story instead of moving on when released. */
export const HOLD_MS = 500;
/** A tap back in this first share of a story goes to the one before. */
export const BACK_SHARE = 0.3;

export enum ProgressPosition {
  top = 'top',
  bottom = 'bottom',
  none = 'none',
}

let lastViewKey = 0;

/** One story: a picture shown for its duration. */
export class StoryItem {
  shown = false;
  /** A key of its own, so its picture keeps its state wherever the view places it. */
  readonly viewKey = `story-${++lastViewKey}`;

  private constructor(
    readonly duration: number,
    readonly url: string,
    readonly controller: StoryController,
  ) {}

  static pageImage(controller: StoryController, duration: number, url: string): StoryItem {
    return new StoryItem(duration, url, controller);
  }
}

/** A timer whose end is noted; `running` is false once it ran out. */
class Debouncer {
  running = true;
  private readonly handle: ReturnType<typeof setTimeout>;
  constructor(ms: number) {
    this.handle = setTimeout(() => (this.running = false), ms);
  }
  cancel(): void {
    clearTimeout(this.handle);
  }
}

/** The player of the sign-in screen's banners as stories. */
export class StoryViewState extends DetectChanges(PageState<{ height: number }>) {
  bannerService: BannerService | null = null;
  readonly controller = new StoryController();
  storyItems: StoryItem[] = [];
  progressPosition = ProgressPosition.top;
  animation: StoryAnimation | null = null;
  nextDebouncer: Debouncer | null = null;
  nextStory: StoryItem | null = null;
  goingBack = false;
  /** Counts the viewer's rebuilds; the cross-fade alternates its boxes by it. */
  generation = 0;
  private playback: Subscription | null = null;
  private banners: Subscription | null = null;

  constructor(private readonly clock: FrameClock = browserFrameClock) {
    super();
  }

  get service(): BannerService | null {
    const client = Injector.get(ApiClient);
    if (this.bannerService === null && client !== null) this.bannerService = new BannerService(client);
    return this.bannerService;
  }

  override initState(): void {
    super.initState();
    // Without the bank client (a frame shown on its own) there are no stories to play.
    this.banners = (this.service?.getBannersNotAuth() ?? EMPTY).subscribe({
      next: (banners) => {
        if (banners.length === 0) return;
        for (const banner of banners) {
          this.storyItems.push(
            StoryItem.pageImage(this.controller, STORY_DURATION_MS, bannerImagePath(banner.id)),
          );
        }
        this.resetShown();
        this.playback = this.controller.playbackNotifier.subscribe((state) => this.onPlayback(state));
        this.progressPosition =
          this.storyItems.length === 1 ? ProgressPosition.none : ProgressPosition.bottom;
        this.rebuild();
        this.play();
      },
      // The viewer stays an empty panel.
      error: (error: unknown) => console.log('stories load failed', String(error)),
    });
  }

  override dispose(): void {
    this.nextDebouncer?.cancel();
    this.animation?.dispose();
    this.playback?.unsubscribe();
    this.banners?.unsubscribe();
    this.controller.dispose();
    super.dispose();
  }

  /** The first story not yet shown. */
  getCurrentStory(): StoryItem | null {
    const current = this.storyItems.find((s) => !s.shown) ?? null;
    this.nextStory = this.getNextStory();
    return current;
  }

  /** The story shown just before the current one: the last shown, else the last of all. */
  getNextStory(): StoryItem | null {
    const shown = this.storyItems.filter((s) => s.shown);
    return shown.at(-1) ?? this.storyItems.at(-1) ?? null;
  }

  private resetShown(): void {
    if (this.storyItems.every((s) => s.shown)) {
      for (const story of this.storyItems) story.shown = false;
      return;
    }
    const first = this.storyItems.findIndex((s) => !s.shown);
    for (const story of this.storyItems.slice(first)) story.shown = false;
  }

  private onPlayback(state: PlaybackState): void {
    switch (state) {
      case PlaybackState.pause:
        this.holdNext();
        this.animation?.stop();
        break;
      case PlaybackState.play:
        this.clearDebouncer();
        this.animation?.forward();
        break;
      case PlaybackState.next:
        this.goingBack = false;
        this.clearDebouncer();
        this.goForward();
        break;
      case PlaybackState.previous:
        this.clearDebouncer();
        this.goingBack = true;
        this.goBack();
        break;
    }
  }

  private holdNext(): void {
    this.nextDebouncer?.cancel();
    this.nextDebouncer = new Debouncer(HOLD_MS);
  }

  private clearDebouncer(): void {
    this.nextDebouncer?.cancel();
    this.nextDebouncer = null;
  }

  /** What a released press does: a short tap moves on, the end of a hold resumes. */
  onPressUp(): void {
    if (this.nextDebouncer === null || this.nextDebouncer.running) this.controller.next();
    else this.controller.play();
  }

  private rebuild(): void {
    if (!this.mounted) return;
    this.generation++;
    this.detectChanges();
  }

  private play(): void {
    this.animation?.dispose();
    this.animation = null;
    const story = this.getCurrentStory();
    if (story === null || !this.mounted) return;
    const animation = new StoryAnimation(
      story.duration,
      () => {
        story.shown = true;
        this.goingBack = false;
        if (story === this.storyItems.at(-1)) this.onComplete();
        else this.beginPlay();
      },
      this.clock,
    );
    this.animation = animation;
    this.controller.play();
  }

  private beginPlay(): void {
    this.rebuild();
    this.play();
  }

  private onComplete(): void {
    for (const story of this.storyItems) story.shown = false;
    this.beginPlay();
  }

  private goForward(): void {
    if (this.storyItems.length === 0) return;
    const current = this.getCurrentStory();
    if (current === this.storyItems.at(-1)) {
      this.animation?.animateToEnd(10);
      return;
    }
    this.animation?.stop();
    if (current !== null) current.shown = true;
    this.beginPlay();
  }

  private goBack(): void {
    if (this.storyItems.length === 0) return;
    this.animation?.stop();
    if (this.storyItems.every((s) => s.shown)) this.storyItems.at(-1)!.shown = false;
    const current = this.getCurrentStory();
    const i = current === null ? -1 : this.storyItems.indexOf(current);
    if (i > 0) {
      const value = this.animation?.value ?? 0;
      this.storyItems[value < BACK_SHARE ? i - 1 : i]!.shown = false;
    }
    this.beginPlay();
  }
}
