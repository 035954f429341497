import type { ComponentType, ReactNode } from 'react';

/** A page whose code arrives with its route: `loader` brings the module in, `builder` shows it. */
export interface DeferredPage {
  loader: () => Promise<void>;
  builder: () => ReactNode;
}

export function deferredPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): DeferredPage {
  let Page: ComponentType | null = null;
  return {
    loader: async () => {
      Page ??= pick(await load());
    },
    builder: () => (Page === null ? null : <Page />),
  };
}
