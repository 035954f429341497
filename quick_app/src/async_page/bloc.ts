import type { ReactNode } from 'react';
import type { PageCtor } from './page_state';

export type BLocType = abstract new (...args: any[]) => BLocBuilder<any>;

/** One of a page's alternative views; it draws the page through `state`. */
export abstract class BLocBuilder<S = unknown> {
  blocState: S | undefined = undefined;

  /** The page state; set before every build. */
  get state(): S {
    if (this.blocState === undefined)
      throw new Error('BLocBuilder: no state before the first build');
    return this.blocState;
  }

  abstract builder(): ReactNode;
}

function typeOf(view: BLocBuilder<any>): BLocType {
  return Object.getPrototypeOf(view).constructor as BLocType;
}

/** A page with several alternative views of which one, chosen by its type, is shown. */
export function BLoC<TBase extends PageCtor>(Base: TBase) {
  abstract class BLoCMixin extends Base {
    readonly blocRegistry = new Map<BLocType, BLocBuilder<any>>();
    /** The type of the view shown; a host may preset it. */
    currentBloc: BLocType | null = null;

    /** The page's views; each call may make new ones, so it is read once, at start. */
    abstract get blocs(): readonly BLocBuilder<any>[];

    get bloc(): BLocType | null {
      return this.currentBloc;
    }

    /** Switches to the registered view of that type; unknown types are ignored. */
    set bloc(type: BLocType) {
      if (!this.blocRegistry.has(type) || type === this.currentBloc) return;
      this.currentBloc = type;
      this.setState();
    }

    /** Reads the views once: at the first drawing or at start, whichever comes first. */
    registerBlocs(): void {
      if (this.blocRegistry.size > 0) return;
      const views = this.blocs;
      if (this.currentBloc === null && views.length > 0) this.currentBloc = typeOf(views[0]!);
      for (const view of views) this.blocRegistry.set(typeOf(view), view);
    }

    override prepareFirstDraw(): void {
      super.prepareFirstDraw();
      this.registerBlocs();
    }

    override initState(): void {
      this.registerBlocs();
      super.initState();
    }

    /** Draws the current view, or the first registered when the current type has none. */
    build(): ReactNode {
      if (this.blocRegistry.size === 0) return null;
      const view =
        (this.currentBloc !== null ? this.blocRegistry.get(this.currentBloc) : undefined) ??
        this.blocRegistry.values().next().value!;
      view.blocState = this;
      return view.builder();
    }
  }
  return BLoCMixin;
}
