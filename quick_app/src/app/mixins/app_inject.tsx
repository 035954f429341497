import type { ReactNode } from 'react';
import { Injector } from '../../injector/injector';
import { Provider, readyValue } from '../../injector/provider';
import { NavigatorKey } from '../navigator_key';
import type { QuickAppCtor, QuickAppState } from '../quick_app_state';
import { useAppState } from '../quick_app_state';

export interface AppInjectApi {
  readonly navigatorKey: NavigatorKey;
  readonly isLoaded: Promise<boolean>;
}

export function isAppInject(state: unknown): state is AppInjectApi {
  return state instanceof Object && 'navigatorKey' in state && 'initRootProviders' in state;
}

/** Registers the root providers once, then runs the flavour's bootstrap; pages await `isLoaded`. */
export function AppInject<TBase extends QuickAppCtor>(Base: TBase) {
  abstract class AppInjectMixin extends Base implements AppInjectApi {
    readonly navigatorKey = new NavigatorKey();
    injectStarted = false;
    loadedFuture: Promise<boolean> | null = null;
    /** True once registration has run (whether or not it failed). */
    registered = false;

    /** Whether nothing below shows until registration has run (pages that take services at once). */
    get holdsUntilRegistered(): boolean {
      return false;
    }

    get isLoaded(): Promise<boolean> {
      if (this.loadedFuture === null) throw new Error('AppInject.isLoaded: not set');
      return this.loadedFuture;
    }

    async initRootProviders(): Promise<boolean> {
      const entries = [
        new Provider({ provide: NavigatorKey, useFactory: readyValue(this.navigatorKey) }),
        ...this.providers,
      ];
      try {
        await Injector.createProvider(entries);
        Injector.injAwait.next(true);
        return true;
      } catch (error) {
        console.log('ERROR: ', error, '\n\n', error instanceof Error ? error.stack : '');
        return false;
      }
    }

    /**
     * What registration waits for: null registers at once; a flavour whose registry loads apart
     * from the entry returns the promise of its loaded part.
     */
    registryReady(): Promise<void> | null {
      return null;
    }

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      if (this.injectStarted) return;
      this.injectStarted = true;
      const ready = this.registryReady();
      const registered = (
        ready === null ? this.initRootProviders() : ready.then(() => this.initRootProviders())
      ).then(() => {
        if (this.holdsUntilRegistered) this.setState(() => (this.registered = true));
        else this.registered = true;
      });
      // The bootstrap runs even when registration failed; a failing bootstrap fails `isLoaded`.
      this.loadedFuture = registered.then(() => this.bootstrap()).then(() => true);
    }

    override build(): ReactNode {
      if (this.holdsUntilRegistered && !this.registered) return <InjectorMarker>{null}</InjectorMarker>;
      return <InjectorMarker>{super.build()}</InjectorMarker>;
    }
  }
  return AppInjectMixin;
}

/** Marks the top of the tree below which services are available; carries no data. */
function InjectorMarker({ children }: { children: ReactNode }): ReactNode {
  return children;
}

export function appInjectOf(state: QuickAppState | null): AppInjectApi | null {
  return isAppInject(state) ? state : null;
}

export function useAppInject(): AppInjectApi | null {
  return appInjectOf(useAppState());
}
