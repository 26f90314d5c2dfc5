/*
 * Checks the colours `layoutSteps` gives three steps when the middle one is current.
 */
import { describe, expect, it } from 'vitest';
import { STEP_PENDING, STEP_REACHED, TITLE_PENDING, layoutSteps } from './stepList';

const steps = [
  { title: 'a', desc: '', number: 1 },
  { title: 'b', desc: '', number: 2 },
  { title: 'c', desc: '', number: 'x' },
];

describe('step list', () => {
  it('marks steps up to the current one as reached, joins them in blue and ends without lines', () => {
    const view = layoutSteps(steps, 1);
    expect(view.map((s) => [s.badgeColor, s.titleColor])).toEqual([
      [STEP_REACHED, STEP_REACHED],
      [STEP_REACHED, STEP_REACHED],
      [STEP_PENDING, TITLE_PENDING],
    ]);
    // A line is blue only if both its ends are reached: 0–1 is, 1–2 is not. Neighbouring steps
    // must agree on their shared line.
    expect(view.map((s) => [s.lineAbove, s.lineBelow])).toEqual([
      [undefined, STEP_REACHED],
      [STEP_REACHED, STEP_PENDING],
      [STEP_PENDING, undefined],
    ]);
  });
});
