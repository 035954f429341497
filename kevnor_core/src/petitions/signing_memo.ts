import { firstValueFrom } from 'rxjs';
import { isServerErrorList } from 'quick_app';
import { isNeedRetry, type SigningService } from './petition_service';

const keyOf = (operationType: string, id: string) => `signing:${operationType}:${id}`;

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/**
 * The signing context of a document whose signing began in this tab. It outlives a reload of the
 * page, so the page can ask the server how that signing ended instead of starting a new one.
 */
export const SigningMemo = {
  remember(operationType: string, id: string, contextId: string): void {
    try {
      storage()?.setItem(keyOf(operationType, id), contextId);
    } catch {
      // a full or closed storage only loses the memo
    }
  },

  recall(operationType: string, id: string): string | null {
    try {
      return storage()?.getItem(keyOf(operationType, id)) ?? null;
    } catch {
      return null;
    }
  },

  forget(operationType: string, id: string): void {
    try {
      storage()?.removeItem(keyOf(operationType, id));
    } catch {
      // nothing to forget
    }
  },
};

/**
 * How a signing really ended, as the server tells it: true signed, false not (or not yet), null
 * when the server could not be asked.
 */
export async function signingOutcome(service: SigningService, contextId: string): Promise<boolean | null> {
  try {
    const state = await firstValueFrom(service.signingState(contextId));
    return state.success;
  } catch (error) {
    return isNeedRetry(error) || isServerErrorList(error) ? false : null;
  }
}

/**
 * Where a signing stands, as one state request tells it: signed, refused (final, not signed, with
 * the bank's reason), pending (not final: not received yet, or still in work), or null when the
 * server could not be asked or its answer could not be read.
 */
export type SigningStanding =
  | { readonly kind: 'signed' }
  | { readonly kind: 'refused'; readonly reason: string | null }
  | { readonly kind: 'pending' };

export async function signingStanding(
  service: SigningService,
  contextId: string,
): Promise<SigningStanding | null> {
  try {
    const state = await firstValueFrom(service.signingState(contextId));
    // Only the server's success is a signature.
    if (state.success) return { kind: 'signed' };
    if (state.needRetry) return { kind: 'pending' };
    return { kind: 'refused', reason: state.reason };
  } catch (error) {
    return isNeedRetry(error) ? { kind: 'pending' } : null;
  }
}
