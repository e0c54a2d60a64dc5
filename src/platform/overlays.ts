// What lies over the edge of the screen (the snack-bar, the demo printer's paper) tells the rest
// of the page how much of it it covers through these CSS variables on the root element, so that
// the floating button and the dialogs stay clear of it without knowing who covers what.

/** Px from the bottom of the screen to the top of the snack-bar shown now. */
export const SNACK_BAR_COVER = '--snack-bar-cover';
/** Px of the bottom of the screen under the printer's paper (upright screens). */
export const PAPER_COVER_BOTTOM = '--paper-cover-bottom';
/** Px of the right side of the screen under the printer's paper (wide screens). */
export const PAPER_COVER_RIGHT = '--paper-cover-right';

/** Px of the bottom of the screen under a screen's bottom tabs (the client views). */
export const BOTTOM_TABS_COVER = '--bottom-tabs-cover';

/** The room kept between a cover and what moves out of its way. */
export const COVER_GAP = 8;

/** The CSS value of a cover, 0px while nothing covers. */
export const cover = (name: string) => `var(${name}, 0px)`;

/** Sets or clears a cover on the root element. */
export function setCover(name: string, px: number): void {
  if (px > 0) document.documentElement.style.setProperty(name, `${px}px`);
  else document.documentElement.style.removeProperty(name);
}
