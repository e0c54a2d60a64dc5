import { convertIndexedToRgb, decode } from 'fast-png';

/** Pixels as the encoder takes them: 8-bit RGBA, row by row. */
export interface RgbaImage {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * Decodes a PNG file to RGBA. fast-png returns the file's own layout (grey, grey and alpha, RGB,
 * RGBA, a palette; 8 or 16 bits), so each is widened here.
 */
export function decodePngToRgba(bytes: Uint8Array): RgbaImage {
  const png = decode(bytes);
  const { width, height } = png;
  const count = width * height;
  let samples: ArrayLike<number> = png.data;
  let channels = png.channels;
  let depth: number = png.depth;
  if (png.palette) {
    samples = convertIndexedToRgb(png);
    channels = samples.length / count;
    depth = 8;
  }
  if (depth !== 8 && depth !== 16) throw new Error(`PNG: unsupported bit depth ${depth}`);
  if (samples.length < count * channels) throw new Error('PNG: pixel data is short');
  const shift = depth === 16 ? 8 : 0;
  const out = new Uint8ClampedArray(count * 4);
  for (let i = 0; i < count; i++) {
    const at = i * channels;
    const read = (c: number) => (samples[at + c] ?? 0) >> shift;
    let r: number, g: number, b: number;
    let a = 255;
    if (channels <= 2) {
      r = g = b = read(0);
      if (channels === 2) a = read(1);
    } else {
      r = read(0);
      g = read(1);
      b = read(2);
      if (channels === 4) a = read(3);
    }
    out[i * 4] = r;
    out[i * 4 + 1] = g;
    out[i * 4 + 2] = b;
    out[i * 4 + 3] = a;
  }
  return { data: out, width, height };
}
