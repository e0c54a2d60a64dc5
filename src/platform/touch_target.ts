/** The smallest area a thumb hits reliably, in CSS px. */
export const TOUCH_TARGET = 48;

/**
 * Grows an element's hit area to a 48 px square without changing how it looks: an invisible
 * layer, centred on the element, that is never smaller than the element itself.
 */
export const touchTarget = {
  position: 'relative',
  '&::before': {
    content: '""',
    position: 'absolute',
    top: `min(0px, calc(50% - ${TOUCH_TARGET / 2}px))`,
    bottom: `min(0px, calc(50% - ${TOUCH_TARGET / 2}px))`,
    left: `min(0px, calc(50% - ${TOUCH_TARGET / 2}px))`,
    right: `min(0px, calc(50% - ${TOUCH_TARGET / 2}px))`,
  },
} as const;
