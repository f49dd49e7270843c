// The pinch zoom of the article body as arithmetic: the screen's binder measures and sets the
// sizes, the controller keeps the step.

export const MAX_FONT_RATE = 20;
/** Twenty steps of a sixth of a pixel: the zoom adds at most about 3.3 px to any text. */
export const PIXELS_PER_STEP = 1 / 6;

/**
 * The step after one pinch (1 out, -1 in), within 0 to MAX_FONT_RATE; null when the pinch does
 * nothing at all (out at the largest step), so the sizes are not even set again. A pinch in at
 * step 0 stays at 0 and still sets them.
 */
export function nextZoomStep(step: number, direction: 1 | -1): number | null {
  if (direction < 0) return Math.max(0, step - 1);
  return step >= MAX_FONT_RATE ? null : step + 1;
}

/** An element's size at a step: its whole pixels as first measured, plus the step; never below those. */
export function zoomedSize(measured: number, step: number): number {
  const org = Math.trunc(measured);
  const size = org + step * PIXELS_PER_STEP;
  return size > org ? size : org;
}
