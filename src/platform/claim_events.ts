/**
 * Claims the events of `types` that happen inside `element`: they are taken on their way down,
 * at the window, given to `handle` alone and go no further, neither to the element's own
 * listeners nor to any around it. Their default actions (a scroll, a typed character) happen as
 * ever. React's handlers at the root look through the whole tree for every event that reaches
 * them; for events nothing else wants and that come many a second (a fling's scroll and wheel
 * events, one a frame, a keystroke's five), that work is wasted on a cheap phone. Gives back the
 * way to stop.
 */
export function claimEvents(
  element: Element,
  types: readonly string[],
  handle: (event: Event) => void = () => {},
): () => void {
  const claim = (event: Event) => {
    if (!(event.target instanceof Node) || !element.contains(event.target)) return;
    event.stopPropagation();
    handle(event);
  };
  // Passive: a listener that may cancel a wheel or a touch would hold the scrolling back.
  const options = { capture: true, passive: true } as const;
  for (const type of types) window.addEventListener(type, claim, options);
  return () => {
    for (const type of types) window.removeEventListener(type, claim, options);
  };
}
