/*
 * Checks the sheet's drag arithmetic and the decision to close, using `ModalLayoutState` alone
 * without rendering. The first `drag` call sets the starting point, later ones move the sheet, and
 * `release` tells whether to close or springs it back to 1.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from 'quick_app';
import { ModalLayoutState } from './modal_layout';

/** Drags from y 0 through the given positions over a sheet 600 px high, then releases. */
function dragged(
  positions: number[],
  bodyOffset = 0,
  controller: AnimationController | null = new AnimationController(250, 200),
) {
  const state = new ModalLayoutState(controller);
  state.drag(0, bodyOffset, 600);
  for (const y of positions) state.drag(y, bodyOffset, 600);
  // Read before `release`, which puts a kept sheet back to 1 and would hide the dragged value.
  const value = state.sheetValue;
  return { state, value, controller, closes: state.release() };
}

describe('modal sheet drag', () => {
  // The finger's share of the height counts 1.35 times. At 375 px, 1 - 0.84375 leaves 0.156, under
  // a sixth (0.167), so it closes; 370 px leaves 0.1675 and springs back.
  it.each<[string, number[], number, boolean]>([
    ['a short drag springs back', [100], 1 - (100 / 600) * 1.35, false],
    ['a drag to under a sixth closes', [375], 1 - (375 / 600) * 1.35, true],
    ['a drag to just above a sixth springs back', [370], 1 - (370 / 600) * 1.35, false],
    ['a drag back up never opens past the top', [100, -200], 1, false],
    ['a lift without a drag keeps it open', [], 1, false],
  ])('%s', (_, positions, value, closes) => {
    const result = dragged(positions);
    expect(result.value).toBeCloseTo(value, 5);
    expect(result.closes).toBe(closes);
    if (!closes) expect([result.state.sheetValue, result.controller!.value]).toEqual([1, 1]);
  });

  it('moves the route animation with the finger while the body is at its top', () => {
    const controller = new AnimationController(250, 200);
    const state = new ModalLayoutState(controller);
    state.drag(0, 0, 600);
    state.drag(60, 0, 600);
    expect(controller.value).toBeCloseTo(1 - 0.135, 5);
    expect(state.canScroll).toBe(false);
  });

  it('leaves the sheet alone while the body is scrolled, and still closes a route without animation', () => {
    expect(dragged([400], 30).value).toBe(1);
    // Without a controller the sheet still tracks its own value: 400 px leaves 0.1, which closes.
    expect(dragged([400], 0, null).closes).toBe(true);
  });
});
