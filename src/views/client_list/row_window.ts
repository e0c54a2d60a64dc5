/**
 * Which rows of a long list of equal rows are drawn for a scroll offset, without React. The rows
 * are drawn in whole bands of a few rows, with at least a band beyond either edge of the screen:
 * a fling then draws anew once a band, not at every row, and the rows it brings in are already
 * drawn when they come into view.
 */

/** Rows in a band. */
export const BAND_ROWS = 8;

interface RowGeometry {
  /** Every row's height, gap included. */
  rowHeight: number;
  /** Room above the first row. */
  paddingStart: number;
}

/** The band the top of the screen is in, at `offset` pixels scrolled. */
export function bandAt(offset: number, geometry: RowGeometry): number {
  const row = Math.floor(Math.max(0, offset - geometry.paddingStart) / geometry.rowHeight);
  return Math.floor(row / BAND_ROWS);
}

/** The rows drawn, `start` to `end` (excluded), with the screen's top in `band`. */
export function rowWindow(
  band: number,
  viewportHeight: number,
  count: number,
  geometry: RowGeometry,
): { start: number; end: number } {
  // A list laid out at no size (its screen covered) shows nothing.
  if (viewportHeight <= 0) return { start: 0, end: 0 };
  const bandsOnScreen = Math.ceil(viewportHeight / (geometry.rowHeight * BAND_ROWS)) + 1;
  const start = Math.min(count, Math.max(0, (band - 1) * BAND_ROWS));
  const end = Math.min(count, (band + bandsOnScreen + 1) * BAND_ROWS);
  return { start, end: Math.max(start, end) };
}
