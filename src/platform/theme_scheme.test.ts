/*
 * Ties the scheme computed from the seed to fixed colours and to the separately written
 * THEME_COLOR, so that a seed yielding another primary colour fails here.
 */
import { describe, expect, it } from 'vitest';
import { THEME_COLOR } from './theme_color';
import { materialScheme, SEED_COLOR } from './theme_scheme';

describe('materialScheme', () => {
  it('grows the Material 3 light scheme from the green seed', () => {
    const scheme = materialScheme(SEED_COLOR);
    expect(scheme.primary).toBe('#3b6939');
    expect(scheme.onPrimary).toBe('#ffffff');
  });

  it('agrees with the colour written into the manifest and the page', () => {
    expect(materialScheme(SEED_COLOR).primary).toBe(THEME_COLOR);
  });
});
