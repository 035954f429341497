import * as rx from 'rxjs';
import type { PageCtor, PageState } from './page_state';
import type { OnInitPageApi } from './on_init_page';

// The language's own fault types and those of the stream library.
const faultTypes: readonly (abstract new (...args: any[]) => Error)[] = [
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  EvalError,
  URIError,
  rx.ArgumentOutOfRangeError,
  rx.EmptyError,
  rx.NotFoundError,
  rx.ObjectUnsubscribedError,
  rx.SequenceError,
  rx.UnsubscriptionError,
];

/**
 * The stream library's `timeout` error, told by the marks its constructor always sets: the module
 * that declares it would bring the library's conversion helpers into the first script. A DOM
 * "TimeoutError" (an aborted fetch) has neither that message nor `info`.
 */
function isStreamTimeout(error: unknown): boolean {
  return (
    error instanceof Error &&
    error.name === 'TimeoutError' &&
    error.message === 'Timeout has occurred' &&
    'info' in error
  );
}

/** Errors that mean a fault in the code (not a failed request): printed and swallowed on first load. */
export function isProgrammingFault(error: unknown): boolean {
  return faultTypes.some((type) => error instanceof type) || isStreamTimeout(error);
}

/** An awaited preparation step in front of the first-load hook. */
export function OnBeforeInit<TBase extends PageCtor<PageState<any> & OnInitPageApi>>(Base: TBase) {
  abstract class OnBeforeInitMixin extends Base {
    /** The page's own first-load hook, kept at start. */
    pageOnInit: () => unknown = () => undefined;

    /** The preparation step, awaited before `onInitPage`. */
    onBeforeInit(): unknown {
      return undefined;
    }

    /** Awaits the preparation, then starts the first-load hook without waiting for it. */
    async runOnInitPage(): Promise<void> {
      await this.onBeforeInit();
      void this.pageOnInit();
    }

    override initState(): void {
      this.pageOnInit = () => this.onInitPage();
      this.runFirstLoad = () => this.safeOnInit();
      super.initState();
    }

    async safeOnInit(): Promise<void> {
      try {
        await this.runOnInitPage();
      } catch (error) {
        if (!isProgrammingFault(error)) throw error;
        console.log(error);
        console.log(error instanceof Error ? error.stack : '');
      }
    }
  }
  return OnBeforeInitMixin;
}
