/*
 * Takes one-pixel images through fast-png's encoder and back through decodePngToRgba, so the
 * widening to 8-bit RGBA is checked on real PNG bytes in each layout listed. Rows without alpha
 * expect 255 as the fourth byte. The 16-bit row shows the shift to the high byte (0xfa00 >> 8 =
 * 250), and the palette row stores index 1, which picks the second colour.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { decodePngToRgba } from './png';

// One pixel per layout, all meaning the same half-transparent orange (or its grey).
describe('decodePngToRgba', () => {
  it.each<[string, Parameters<typeof encode>[0], number[]]>([
    [
      'grey',
      { width: 1, height: 1, channels: 1, depth: 8, data: new Uint8Array([90]) },
      [90, 90, 90, 255],
    ],
    [
      'grey and alpha',
      { width: 1, height: 1, channels: 2, depth: 8, data: new Uint8Array([90, 128]) },
      [90, 90, 90, 128],
    ],
    [
      'RGB',
      { width: 1, height: 1, channels: 3, depth: 8, data: new Uint8Array([250, 120, 10]) },
      [250, 120, 10, 255],
    ],
    [
      'RGBA',
      { width: 1, height: 1, channels: 4, depth: 8, data: new Uint8Array([250, 120, 10, 128]) },
      [250, 120, 10, 128],
    ],
    [
      '16-bit RGBA',
      {
        width: 1,
        height: 1,
        channels: 4,
        depth: 16,
        data: new Uint16Array([0xfa00, 0x7800, 0x0a00, 0x8000]),
      },
      [250, 120, 10, 128],
    ],
    [
      'a palette',
      {
        width: 1,
        height: 1,
        channels: 1,
        depth: 8,
        data: new Uint8Array([1]),
        palette: [
          [0, 0, 0],
          [250, 120, 10],
        ],
      },
      [250, 120, 10, 255],
    ],
  ])('%s', (_name, image, rgba) => {
    const decoded = decodePngToRgba(encode(image));
    expect({ width: decoded.width, height: decoded.height }).toEqual({ width: 1, height: 1 });
    // Spread into a plain array first, because toEqual does not match a typed array with an array.
    // The length counts too, so the pixel must give exactly four bytes.
    expect([...decoded.data]).toEqual(rgba);
  });
});
