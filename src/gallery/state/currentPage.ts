/**
 * The picture a pager position stands for: the position rounded to the nearest whole page,
 * halves away from zero; 0 while the pager has no position yet.
 */
export function currentPictureIndex(position: number | null | undefined): number {
  if (position === null || position === undefined || !Number.isFinite(position)) return 0;
  // Math.round alone rounds -0.5 up to -0, not away from zero.
  return Math.sign(position) * Math.round(Math.abs(position)) || 0;
}
