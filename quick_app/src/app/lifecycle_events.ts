export type AppLifecycleEvent = 'foreground' | 'background';

/** The platform's foreground and background events. */
export interface LifecycleSource {
  listen(listener: (event: AppLifecycleEvent) => void): () => void;
}

/** Page visibility stands for the phone's foreground and background. */
export class VisibilityLifecycleSource implements LifecycleSource {
  listen(listener: (event: AppLifecycleEvent) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const handler = () => listener(document.visibilityState === 'visible' ? 'foreground' : 'background');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}

export class AppLifecycleEvents {
  /** Replaceable in tests. */
  static source: LifecycleSource = new VisibilityLifecycleSource();
}
