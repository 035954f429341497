import type { QuickAppState } from 'quick_app';

/** The base start-up, run once after the root providers are registered. */
export async function bootstrapApp(_state: QuickAppState): Promise<void> {}
