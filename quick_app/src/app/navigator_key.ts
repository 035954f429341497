/** What the key needs of a navigator: a way to the navigator above it. */
export interface KeyedNavigator {
  readonly parentNavigator: KeyedNavigator | null;
}

/** Holds the application's navigator; registered first in the injector. */
export class NavigatorKey<N extends KeyedNavigator = KeyedNavigator> {
  private navigator: N | null = null;

  constructor(readonly label = 'app navigator') {}

  attach(navigator: N): void {
    this.navigator = navigator;
  }

  detach(navigator: N): void {
    if (this.navigator === navigator) this.navigator = null;
  }

  get isMounted(): boolean {
    return this.navigator !== null;
  }

  /** The keyed navigator; fails when it is not mounted. */
  get currentState(): N {
    if (this.navigator === null) throw new Error(`Navigator "${this.label}" is not mounted`);
    return this.navigator;
  }

  /** The outermost navigator above the keyed one, or the keyed one itself. */
  get rootState(): N {
    let navigator: KeyedNavigator = this.currentState;
    while (navigator.parentNavigator !== null) navigator = navigator.parentNavigator;
    return navigator as N;
  }
}
