import GlobalStyles from '@mui/material/GlobalStyles';
import { memo, useLayoutEffect, useRef } from 'react';
import { ConstantColor } from '../handlers/constants/color';

const LINE = 'qrv-progress-line';

// The bar only slides: a moved layer is run by the compositor, while MUI's LinearProgress moves
// its bars' edges, which the main thread lays out again on every frame. The slide is a script
// animation, not a CSS one: each turn of a CSS animation sends an event to the page (which React
// listens for), and every one of them costs the main thread a few frames while it is busy.
const SLIDE: Keyframe[] = [{ transform: 'translateX(-100%)' }, { transform: 'translateX(250%)' }];
const SLIDE_TIMING: KeyframeAnimationOptions = { duration: 1200, iterations: Infinity };

const LINE_STYLES = {
  [`.${LINE}`]: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    overflow: 'hidden',
    background: ConstantColor.green[100],
    zIndex: 1,
  },
  [`.${LINE} > span`]: {
    position: 'absolute',
    inset: 0,
    width: '40%',
    background: ConstantColor.green[700],
    transform: 'translateX(-100%)',
    willChange: 'transform',
  },
} as const;

/** The sliding bar, moving for as long as it is shown. */
function SlidingBar() {
  const bar = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const animation = bar.current?.animate(SLIDE, SLIDE_TIMING);
    return () => animation?.cancel();
  }, []);
  return <span ref={bar} />;
}

const LineStyles = memo(function LineStyles() {
  return <GlobalStyles styles={LINE_STYLES} />;
});

/**
 * A thin busy line across the top of what it is placed in, over what stays shown meanwhile (a
 * list being searched again); `still`, its track alone, with no bar sliding. Its style sheet
 * stays mounted while it is not busy, so that showing it adds no style sheet to the page.
 */
export const ProgressLine = memo(function ProgressLine({
  busy,
  still = false,
  label,
}: {
  busy: boolean;
  still?: boolean;
  label: string;
}) {
  return (
    <>
      <LineStyles />
      {busy && (
        <div className={LINE} role="progressbar" aria-label={label}>
          {!still && <SlidingBar />}
        </div>
      )}
    </>
  );
});
