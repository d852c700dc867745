/** Pixels of `units` of the 750 that the app's width holds, as the style sheet works them out. */
export function rpxToPx(units: number): number {
  return (units * Math.min(window.innerWidth, 480)) / 750
}
