/*
 * Checks the deferred front of the action table: actions requested before the implementation is
 * loaded must wait for one shared load, and a failed load must not block later ones. A small
 * in-memory implementation replaces the real back ends.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, of } from 'rxjs';
import { PetitionForm } from 'kevnor_core';
import { DeferredPetitionActions, PetitionActionService } from './petition_action_service';

class Doc extends PetitionForm {
  get code(): string {
    return 'payment';
  }
  override get blocs() {
    return [];
  }
}

/** An implementation whose table, as the real ones', is only filled by its post-construct step. */
class Actions extends PetitionActionService {
  /**
   * Counts post-construct runs, to show that the front completes the implementation exactly once.
   */
  constructed = 0;
  postConstruct(): void {
    this.constructed++;
    this.actions = new Map([['canPrint', (d: PetitionForm) => of(`printed ${d.code}`)]]);
  }
}

describe('actions that load on first use', () => {
  it('loads and completes the implementation once, then runs actions by either name', async () => {
    const real = new Actions();
    let loads = 0;
    const front = new DeferredPetitionActions(async () => (loads++, real));
    const doc = new Doc();
    doc.availableActions = ['print'];
    // Both actions start before the load has settled. "print" is not in the table and is found as
    // "canPrint".
    const [first, second] = await Promise.all([
      firstValueFrom(front.execute('canPrint', doc)),
      firstValueFrom(front.getAvailableActions(doc).get('print')!()),
    ]);
    expect([first, second, loads, real.constructed]).toEqual(['printed payment', 'printed payment', 1, 1]);
    expect(await firstValueFrom(front.execute('unknown', doc))).toBeNull();
  });

  it('reports a failed load to the caller and loads again on the next action', async () => {
    let attempt = 0;
    // Only the first call throws, so the second action succeeds only if the rejected load was not
    // kept.
    const front = new DeferredPetitionActions(async () => {
      if (attempt++ === 0) throw new Error('offline');
      return new Actions();
    });
    await expect(firstValueFrom(front.execute('canPrint', new Doc()))).rejects.toThrow('offline');
    expect(await firstValueFrom(front.execute('canPrint', new Doc()))).toBe('printed payment');
  });
});
