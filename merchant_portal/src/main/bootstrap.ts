import type { QuickAppState } from 'quick_app';
import { bootstrapApp } from 'kevnor_base';

/** The merchant start-up adds nothing of its own to the base one. */
export async function bootstrapMerchantApp(state: QuickAppState): Promise<void> {
  await bootstrapApp(state);
}
