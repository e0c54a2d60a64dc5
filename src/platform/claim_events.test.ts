// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { claimEvents } from './claim_events';

/** A claimed box inside a parent, a neighbour outside it, and what every listener heard. */
function page() {
  // `inner` lies in the claimed box, `parent` holds the box without being in it, and `neighbour`
  // shares no ancestor with them below the body.
  document.body.innerHTML =
    '<div id="parent"><div id="box"><input id="inner"></div></div><div id="neighbour"></div>';
  const at = (id: string) => document.getElementById(id) as HTMLElement;
  const heard: string[] = [];
  // Each entry pairs the listener's name with the id of the event's target, so one list shows both
  // who heard an event and where it happened.
  const listen = (name: string, target: EventTarget, capture: boolean) =>
    target.addEventListener('wheel', (e) => heard.push(`${name}:${(e.target as Element).id}`), {
      capture,
    });
  // Registered in the order a bubbling wheel event on `inner` reaches them: down through document
  // and parent, the target itself, then up again.
  listen('document, going down', document, true);
  listen('parent, going down', at('parent'), true);
  listen('inner itself', at('inner'), false);
  listen('parent, going up', at('parent'), false);
  listen('document, going up', document, false);
  return { at, heard };
}

const stops: (() => void)[] = [];
const claim = (...args: Parameters<typeof claimEvents>) => stops.push(claimEvents(...args));

afterEach(() => {
  // The claims listen on the window, which outlives the body emptied below, so each must be
  // stopped or it would carry over into the next test. `splice(0)` empties the list as it hands it
  // over, so no stop runs twice.
  for (const stop of stops.splice(0)) stop();
  document.body.innerHTML = '';
});

describe('claimEvents', () => {
  it('gives a claimed event inside the element to its handler alone, on its way down', () => {
    const { at, heard } = page();
    const handled: string[] = [];
    claim(at('box'), ['wheel'], (e) => handled.push((e.target as Element).id));
    at('inner').dispatchEvent(new Event('wheel', { bubbles: true }));
    expect(handled).toEqual(['inner']);
    // Even the document's capturing listener hears nothing: the window comes before the document
    // on the way down, and the claim stops the event there.
    expect(heard).toEqual([]);
  });

  it('leaves events outside the element, and other kinds, to everyone', () => {
    const { at, heard } = page();
    claim(at('box'), ['wheel']);
    at('neighbour').dispatchEvent(new Event('wheel', { bubbles: true }));
    // `parent` contains the box but is not contained by it, so its own event is not claimed. It is
    // the target here, so both of its listeners hear the event, between the document's two.
    at('parent').dispatchEvent(new Event('wheel', { bubbles: true }));
    at('inner').dispatchEvent(new Event('scroll', { bubbles: true }));
    expect(heard).toEqual([
      'document, going down:neighbour',
      'document, going up:neighbour',
      'document, going down:parent',
      'parent, going down:parent',
      'parent, going up:parent',
      'document, going up:parent',
    ]);
  });

  it('lets go once stopped', () => {
    const { at, heard } = page();
    // Calls `claimEvents` directly because the test stops this claim itself, halfway through.
    const stop = claimEvents(at('box'), ['wheel']);
    at('inner').dispatchEvent(new Event('wheel', { bubbles: true }));
    expect(heard).toEqual([]);
    stop();
    at('inner').dispatchEvent(new Event('wheel', { bubbles: true }));
    // Five is one entry for each listener in `page`, since an event on `inner` passes them all.
    expect(heard).toHaveLength(5);
  });
});
