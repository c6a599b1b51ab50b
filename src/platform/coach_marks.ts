/** One coach mark: the view to highlight and the words shown above it. */
export interface CoachMarkTarget {
  identify: string;
  element: HTMLElement;
  title: string;
  description: string;
}

export interface CoachMarkOptions {
  /** Opacity of the black shade. */
  shadeOpacity: number;
  /** How far the highlight reaches around the target. */
  padding: number;
  /** Focus and unfocus animation time. */
  animationMs: number;
  /** Period of the pulsing highlight. */
  pulseMs: number;
  skipLabel: string;
}

/**
 * A coach-mark overlay for first-use tutorials: a shade over the screen with the targets cut out one
 * after another. A tap on the target moves on (the last one ends it), the skip label ends it, a tap
 * on the shade does nothing.
 */
export interface CoachMarks {
  show(targets: CoachMarkTarget[], options: CoachMarkOptions): void;
}

/** The overlay library loads the first time a tutorial is shown. */
export const webCoachMarks: CoachMarks = {
  show(targets, options) {
    void import('./coach_marks_driver').then((m) => m.showWithDriver(targets, options));
  },
};
