import { describe, expect, it } from 'vitest';
import { StartStage } from './start_stage';

/** Whether the promise has settled once the queued reactions have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('the later start steps behind a waiting press', () => {
  it('go at once with no press waiting, and only once every waiting press has let go', async () => {
    expect(await settled(StartStage.afterWaitingPress())).toBe(true);
    const first = StartStage.holdForPress();
    const second = StartStage.holdForPress();
    const later = StartStage.afterWaitingPress();
    first();
    // A second letting go of the same press counts nothing.
    first();
    expect(await settled(later)).toBe(false);
    second();
    expect(await settled(later)).toBe(true);
    // A press waiting again holds the steps that ask from then on.
    const again = StartStage.holdForPress();
    expect(await settled(StartStage.afterWaitingPress())).toBe(false);
    again();
    expect(await settled(StartStage.afterWaitingPress())).toBe(true);
  });
});
