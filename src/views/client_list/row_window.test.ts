/*
 * Checks the row arithmetic as plain numbers, with no rendering. Offsets go through bandAt and the
 * resulting band into rowWindow, as a caller would chain them, so most cases test the two
 * together. The remaining cases pass a band directly, to reach states such as a band beyond the
 * list's end.
 */
import { describe, expect, it } from 'vitest';
import { BAND_ROWS, bandAt, rowWindow } from './row_window';

/**
 * Row 0 begins at 8 px and a band is 84 * 8 = 672 px high, so band 1 begins at offset 680.
 */
const GEOMETRY = { rowHeight: 84, paddingStart: 8 };
const BAND = 84 * BAND_ROWS;

describe('rowWindow', () => {
  it.each([
    [0, 0],
    [8, 0],
    [8 + BAND - 1, 0],
    [8 + BAND, 1],
    [8 + 10 * BAND + 40, 10],
    // An overscrolled list (a bounce above the top) is at its top.
    [-120, 0],
  ])('puts offset %d in band %d', (offset, band) => {
    expect(bandAt(offset, GEOMETRY)).toBe(band);
  });

  it('draws every row on screen, with at least a band beyond either edge', () => {
    const viewport = 640;
    // A step of 37 px shares no factor with 84, so the offsets fall at varying places within a
    // row.
    for (let offset = 0; offset < 84 * 200; offset += 37) {
      const { start, end } = rowWindow(bandAt(offset, GEOMETRY), viewport, 1_000, GEOMETRY);
      const firstShown = Math.floor(Math.max(0, offset - 8) / 84);
      const lastShown = Math.floor((offset + viewport - 8) / 84);
      expect(start).toBeLessThanOrEqual(Math.max(0, firstShown - BAND_ROWS));
      expect(end).toBeGreaterThan(lastShown + BAND_ROWS);
      // A screenful and a few bands, never the whole list.
      expect(end - start).toBeLessThanOrEqual(Math.ceil(viewport / 84) + 4 * BAND_ROWS);
    }
  });

  it('changes only when the screen moves into another band', () => {
    const at = (offset: number) => rowWindow(bandAt(offset, GEOMETRY), 640, 1_000, GEOMETRY);
    expect(at(8 + 5 * BAND)).toEqual(at(8 + 6 * BAND - 1));
    expect(at(8 + 6 * BAND)).not.toEqual(at(8 + 6 * BAND - 1));
  });

  // Band 50 would start at row 49 * 8 = 392; with 10 rows both ends clamp to 10, an empty window.
  it.each([
    ['an empty list', 0, 0, { start: 0, end: 0 }],
    ['a list shorter than the screen', 0, 3, { start: 0, end: 3 }],
    ['a band past the end of a list grown shorter', 50, 10, { start: 10, end: 10 }],
  ])('keeps within %s', (_name, band, count, window) => {
    expect(rowWindow(band, 640, count, GEOMETRY)).toEqual(window);
  });

  it('draws nothing for a list laid out at no size (its screen covered)', () => {
    expect(rowWindow(3, 0, 1_000, GEOMETRY)).toEqual({ start: 0, end: 0 });
  });
});
