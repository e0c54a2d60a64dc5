/**
 * The primary colour of the scheme grown from the seed, for the web app manifest and the
 * browser's address bar, which are written before any script runs.
 */
export const THEME_COLOR = '#3b6939';
