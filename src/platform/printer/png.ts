import { convertIndexedToRgb, decode } from 'fast-png';

/** Pixels as the encoder takes them: 8-bit RGBA, row by row. */
interface RgbaImage {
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
  let samples: Uint8Array | Uint8ClampedArray | Uint16Array = png.data;
  let channels = png.channels;
  let depth: number = png.depth;
  if (png.palette) {
    samples = convertIndexedToRgb(png);
    channels = samples.length / count;
    depth = 8;
  }
  if (depth !== 8 && depth !== 16) throw new Error(`PNG: unsupported bit depth ${depth}`);
  if (samples.length < count * channels) throw new Error('PNG: pixel data is short');
  const out = new Uint8ClampedArray(count * 4);
  if (channels === 4 && depth === 8) {
    out.set(samples);
    return { data: out, width, height };
  }
  const shift = depth === 16 ? 8 : 0;
  for (let i = 0, at = 0, to = 0; i < count; i++, at += channels, to += 4) {
    const first = (samples[at] as number) >> shift;
    if (channels <= 2) {
      out[to] = out[to + 1] = out[to + 2] = first;
      out[to + 3] = channels === 2 ? (samples[at + 1] as number) >> shift : 255;
    } else {
      out[to] = first;
      out[to + 1] = (samples[at + 1] as number) >> shift;
      out[to + 2] = (samples[at + 2] as number) >> shift;
      out[to + 3] = channels === 4 ? (samples[at + 3] as number) >> shift : 255;
    }
  }
  return { data: out, width, height };
}
