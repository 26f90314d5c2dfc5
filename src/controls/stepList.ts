/** The step list of the review screen: numbered badges joined by lines, the current step marked. */

export interface Step {
  title: string;
  desc: string;
  /** The badge text: the step's number, or a mark such as "x". */
  number: number | string;
}

export const STEP_REACHED = '#2199FF';
export const STEP_PENDING = '#C8C9CC';
export const TITLE_PENDING = '#323233';

export interface StepView extends Step {
  reached: boolean;
  badgeColor: string;
  titleColor: string;
  /** Colour of the line joining this badge to the one above; undefined for the first. */
  lineAbove?: string;
  /** Colour of the line to the one below; undefined for the last. */
  lineBelow?: string;
}

/** Lays out the steps for drawing; `current` is the index of the current step. */
export function layoutSteps(steps: readonly Step[], current: number): StepView[] {
  return steps.map((step, i) => {
    const reached = i <= current;
    const line = (a: number, b: number) => (a <= current && b <= current ? STEP_REACHED : STEP_PENDING);
    return {
      ...step,
      reached,
      badgeColor: reached ? STEP_REACHED : STEP_PENDING,
      titleColor: reached ? STEP_REACHED : TITLE_PENDING,
      lineAbove: i > 0 ? line(i - 1, i) : undefined,
      lineBelow: i < steps.length - 1 ? line(i, i + 1) : undefined,
    };
  });
}
