/** A call to the index worker. */
export interface IndexRequest {
  readonly id: number;
  readonly op: 'get' | 'put' | 'touch' | 'remove' | 'prune' | 'clear' | 'storage';
  readonly args: readonly unknown[];
}

/** Its answer. */
export type IndexReply =
  { readonly id: number; readonly result: unknown } | { readonly id: number; readonly error: string };

/** Where the index lives: a file in the origin's private file system, or memory for this page's life. */
export type IndexStorage = 'opfs' | 'memory';
