import type { Locator, Page } from '@playwright/test';

/** What a finger meets at an element's centre: its hit area, or what covers the centre. */
type HitArea = { rect: DOMRect; cover?: undefined } | { rect?: undefined; cover: Element | null };

/** The page with `installHitArea` run in it. */
type Measuring = typeof globalThis & { measureHitArea: (element: Element) => HitArea };

/**
 * Puts the one measure of a hit area on the page, as `measureHitArea(element)`: the area through
 * the element's centre, counted in whole pixels from the centre outwards (the browser snaps a
 * point to the pixel grid) with elementFromPoint, or what covers the centre. What the finger meets
 * may be larger than the element's box (a button's invisible touch layer).
 */
function installHitArea(): void {
  (globalThis as Measuring).measureHitArea = (element) => {
    const inside = (x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    };
    const box = element.getBoundingClientRect();
    const x0 = Math.round(box.left + box.width / 2);
    const y0 = Math.round(box.top + box.height / 2);
    const count = (dx: number, dy: number) => {
      let n = 0;
      while (n < 240 && inside(x0 + dx * (n + 1), y0 + dy * (n + 1))) n++;
      return n;
    };
    if (!inside(x0, y0)) return { cover: document.elementFromPoint(x0, y0) };
    const left = count(-1, 0);
    const up = count(0, -1);
    const width = left + count(1, 0) + 1;
    const height = up + count(0, 1) + 1;
    return { rect: new DOMRect(x0 - left, y0 - up, width, height) };
  };
}

/**
 * The hit area a thumb meets at the centre of each element `locator` finds, scrolled to the
 * middle of the screen: 0 x 0 where something else covers the centre.
 */
export async function hitAreasOf(
  locator: Locator,
): Promise<{ name: string; width: number; height: number; hits: boolean }[]> {
  await locator.page().evaluate(installHitArea);
  const areas = [];
  for (const element of await locator.all()) {
    areas.push(
      await element.evaluate((el) => {
        el.scrollIntoView({ block: 'center' });
        const { rect } = (globalThis as Measuring).measureHitArea(el);
        return {
          name: el.getAttribute('aria-label') ?? el.textContent ?? el.tagName,
          width: rect?.width ?? 0,
          height: rect?.height ?? 0,
          hits: rect !== undefined,
        };
      }),
    );
  }
  return areas;
}

/** What the audit of one screen looks at. */
export interface AuditOptions {
  /** The smallest hit area, in CSS px, of an interactive element. */
  minTarget: number;
  /** The smallest hit area of a calendar day, of which seven must fit across a phone. */
  minDay: number;
  /** Non-text contrast of icons, spinners, bars and input outlines. */
  minGraphicContrast: number;
  /** Every open dialog lies whole on the screen and scrolls nothing. */
  dialogsFit: boolean;
  /** Texts (exact) that must stay on one line. */
  oneLine: readonly string[];
}

const AUDIT_DEFAULTS: AuditOptions = {
  minTarget: 48,
  minDay: 40,
  minGraphicContrast: 3,
  dialogsFit: false,
  oneLine: [],
};

/**
 * Measures what a thumb meets on the page as it stands, and returns one line per fault:
 * - a hit area under its size, measured with elementFromPoint through the element's centre, or
 *   an element whose centre another covers;
 * - two hit areas that overlap, measured or as drawn (a box and its touch layer);
 * - a control under what stays put on the screen (the app bar, the floating button, the tabs, a
 *   message), with the page scrolled to either end;
 * - text cut by a box that clips it, a placeholder wider than its input, a page wider than the
 *   screen, a text told to stay on one line that wraps, a date or a receipt number that breaks
 *   across lines;
 * - an icon, spinner, bar or input outline under its contrast against what is behind it;
 * - with `dialogsFit`, a dialog that leaves the screen or scrolls.
 * Elements that assistive technology does not see (hidden by a modal dialog, inert) are skipped.
 */
export async function auditScreen(page: Page, options: Partial<AuditOptions> = {}) {
  await page.evaluate(installHitArea);
  return page.evaluate(runAudit, { ...AUDIT_DEFAULTS, ...options });
}

async function runAudit(options: AuditOptions): Promise<string[]> {
  const faults: string[] = [];
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  // Measured at rest: transitions that are still running (a menu growing) end first.
  const settle = () =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  await settle();

  const INTERACTIVE = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role="tab"]',
    '[role="combobox"]',
    '[role="option"]',
    '[role="menuitem"]',
    '[role="slider"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',');

  const unseen = (element: Element) =>
    element.closest('[aria-hidden="true"], [inert], [hidden]') !== null ||
    !element.checkVisibility({ checkOpacity: false, visibilityProperty: true });

  const describe = (element: Element) => {
    const label =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.getAttribute('title') ??
      (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return `${role} "${label}"`;
  };

  // A clock face draws its numbers (a listbox, for the keyboard) under one mask that takes every
  // tap: the mask is what a thumb meets, so it is measured in the listbox's place.
  const tapSurface = (element: Element) =>
    element.matches('.MuiClock-wrapper')
      ? (element.parentElement?.querySelector('.MuiClock-squareMask') ?? element)
      : element;
  // Interactive elements, leaving out those nested in another (the outer one is the target) and
  // the focus guards a modal dialog puts around itself, which are not meant to be touched.
  const interactive = () => {
    const all = [...document.querySelectorAll(INTERACTIVE)].filter(
      (element) =>
        !unseen(element) &&
        !(element.getAttribute('data-testid') ?? '').startsWith('sentinel') &&
        element.getBoundingClientRect().width > 0,
    );
    return all
      .filter((element) => !all.some((other) => other !== element && other.contains(element)))
      .map(tapSurface);
  };
  const targets = interactive();

  const startX = window.scrollX;
  const startY = window.scrollY;
  // Hit rectangles in the frame that moves them together: the nearest fixed or sticky box (the
  // element's own included) or box that scrolls, else the page, with that frame's scroll added
  // back. Only rectangles in the same frame are compared, since scrolling moves one frame
  // against another (a list scrolling under the floating button).
  const hits: { element: Element; rect: DOMRect; frame: Element | null }[] = [];
  const scrolls = (at: Element, style: CSSStyleDeclaration) =>
    (['auto', 'scroll'].includes(style.overflowY) && at.scrollHeight > at.clientHeight + 1) ||
    (['auto', 'scroll'].includes(style.overflowX) && at.scrollWidth > at.clientWidth + 1);
  const frameOf = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (at === document.scrollingElement || at === document.body) break;
      const style = getComputedStyle(at);
      if (style.position === 'fixed' || style.position === 'sticky') {
        return { frame: at, x: 0, y: 0 };
      }
      if (at !== element && scrolls(at, style)) {
        return { frame: at, x: at.scrollLeft, y: at.scrollTop };
      }
    }
    return { frame: null, x: window.scrollX, y: window.scrollY };
  };

  // What a finger aims at: the element's box grown by the invisible touch layer drawn before or
  // after it. Two such areas that overlap send a tap near their edge to the wrong one, even
  // where elementFromPoint from each centre stops at the neighbour.
  const aimedArea = (element: Element) => {
    const box = element.getBoundingClientRect();
    let { left, top, right, bottom } = box;
    for (const pseudo of ['::before', '::after']) {
      const style = getComputedStyle(element, pseudo);
      if (style.content === 'none' || style.position !== 'absolute') continue;
      left = Math.min(left, box.left + parseFloat(style.left));
      top = Math.min(top, box.top + parseFloat(style.top));
      right = Math.max(right, box.right - parseFloat(style.right));
      bottom = Math.max(bottom, box.bottom - parseFloat(style.bottom));
    }
    return new DOMRect(left, top, right - left, bottom - top);
  };
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  const at = (r: DOMRect) =>
    `${r.left.toFixed(0)},${r.top.toFixed(0)} ${r.width.toFixed(0)}x${r.height.toFixed(0)}`;

  // Nothing lies under what stays put on the screen (the app bar, the floating button, the
  // bottom tabs, a message): with the page scrolled to its end, no control is under what sits
  // at the bottom; at its start, none under what sits at the top. A control that passes under
  // them while scrolling can always be scrolled out again.
  const scrollers = [...document.querySelectorAll('*')].filter((element) =>
    scrolls(element, getComputedStyle(element)),
  );
  const overlays = () =>
    [...document.querySelectorAll('body *')].filter((element) => {
      const style = getComputedStyle(element);
      if (style.position !== 'fixed' && style.position !== 'sticky') return false;
      if (unseen(element)) return false;
      const box = element.getBoundingClientRect();
      // A modal's layer over the whole screen is the dialog, not something over a control.
      return (
        box.width > 0 && box.height > 0 && box.width * box.height < 0.5 * innerWidth * innerHeight
      );
    });
  const scrolledTo = scrollers.map((scroller) => scroller.scrollTop);
  for (const end of [true, false]) {
    window.scrollTo(startX, end ? document.documentElement.scrollHeight : 0);
    for (const scroller of scrollers) scroller.scrollTop = end ? scroller.scrollHeight : 0;
    await frame();
    await settle();
    for (const overlay of overlays()) {
      const box = overlay.getBoundingClientRect();
      const atBottom = box.top + box.height / 2 > innerHeight / 2;
      if (atBottom !== end) continue;
      // Scrolling draws other rows of a long list: the controls shown now.
      for (const element of interactive()) {
        if (overlay.contains(element)) continue;
        if (frameOf(element).frame === overlay) continue;
        const area = aimedArea(element);
        if (!overlap(area, box)) continue;
        // Under it, unless drawn on top of it where the two meet.
        const x = (Math.max(area.left, box.left) + Math.min(area.right, box.right)) / 2;
        const y = (Math.max(area.top, box.top) + Math.min(area.bottom, box.bottom)) / 2;
        const stack = document.elementsFromPoint(x, y);
        const mine = stack.findIndex((hit) => hit === element || element.contains(hit));
        const theirs = stack.findIndex((hit) => overlay.contains(hit));
        if (mine !== -1 && (theirs === -1 || mine < theirs)) continue;
        faults.push(`${describe(element)} (${at(area)}): under ${describe(overlay)} (${at(box)})`);
      }
    }
  }
  scrollers.forEach((scroller, i) => (scroller.scrollTop = scrolledTo[i] ?? 0));

  window.scrollTo(startX, startY);
  await frame();

  const isDisabled = (element: Element) =>
    element.matches(':disabled, [aria-disabled="true"]') ||
    element.closest('.Mui-disabled') !== null;
  const isDay = (element: Element) =>
    element.getAttribute('role') === 'gridcell' && element.closest('[role="grid"]') !== null;

  // Whether the whole box is on the screen and inside every box that clips it (a scroller).
  const shownWhole = (element: Element, box: DOMRect) => {
    let view = new DOMRect(0, 0, innerWidth, innerHeight);
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      if (getComputedStyle(at).overflowY === 'visible') continue;
      const edge = at.getBoundingClientRect();
      const left = Math.max(view.left, edge.left);
      const top = Math.max(view.top, edge.top);
      view = new DOMRect(
        left,
        top,
        Math.min(view.right, edge.right) - left,
        Math.min(view.bottom, edge.bottom) - top,
      );
    }
    return (
      box.top >= view.top - 0.5 &&
      box.left >= view.left - 0.5 &&
      box.bottom <= view.bottom + 0.5 &&
      box.right <= view.right + 0.5
    );
  };

  /** The hit area through the element's centre (`installHitArea`), or what covers the centre. */
  const measure = (element: Element) => {
    // A disabled control takes no pointer; measured as it will be once enabled.
    const disabled = isDisabled(element) && element instanceof HTMLElement ? element : null;
    const restore = disabled?.style.pointerEvents ?? '';
    if (disabled) disabled.style.pointerEvents = 'auto';
    try {
      return (globalThis as Measuring).measureHitArea(element);
    } finally {
      if (disabled) disabled.style.pointerEvents = restore;
    }
  };

  for (const element of targets) {
    if (!element.isConnected) continue;
    const min = isDay(element) ? options.minDay : options.minTarget;
    const scrollToCentre = async () => {
      element.scrollIntoView({ block: 'center', inline: 'center' });
      await frame();
      await settle();
    };
    if (!shownWhole(element, element.getBoundingClientRect())) await scrollToCentre();
    if (!element.isConnected) continue;
    let found = measure(element);
    const short = (r: DOMRect) => r.width < min || r.height < min;
    // Where the page has not been scrolled to it, what lies over the element (the sticky app
    // bar, the floating button, a passing message) or the edge of the screen may be in the way:
    // measured again where a user would scroll it, in the middle of the screen.
    if (!found.rect || short(found.rect)) {
      await scrollToCentre();
      if (!element.isConnected) continue;
      found = measure(element);
    }
    if (!found.rect) {
      const cover = found.cover;
      faults.push(`${describe(element)}: covered by ${cover ? describe(cover) : 'nothing'}`);
      continue;
    }
    const { rect } = found;
    const place = frameOf(element);
    hits.push({
      element,
      rect: new DOMRect(rect.left + place.x, rect.top + place.y, rect.width, rect.height),
      frame: place.frame,
    });
    if (short(rect)) {
      faults.push(
        `${describe(element)}: hit area ${rect.width} x ${rect.height}, under ${min} x ${min}`,
      );
    }
  }

  window.scrollTo(startX, startY);
  await frame();
  for (let i = 0; i < targets.length; i++) {
    for (let j = i + 1; j < targets.length; j++) {
      const a = targets[i] as Element;
      const b = targets[j] as Element;
      if (!a.isConnected || !b.isConnected || frameOf(a).frame !== frameOf(b).frame) continue;
      // Nested targets (a label around its input) are one.
      if (a.contains(b) || b.contains(a)) continue;
      const ra = aimedArea(a);
      const rb = aimedArea(b);
      if (overlap(ra, rb)) {
        faults.push(
          `${describe(a)} (${at(ra)}) and ${describe(b)} (${at(rb)}): aimed areas overlap`,
        );
      }
    }
  }
  for (let i = 0; i < hits.length; i++) {
    for (let j = i + 1; j < hits.length; j++) {
      const a = hits[i] as (typeof hits)[number];
      const b = hits[j] as (typeof hits)[number];
      if (a.frame !== b.frame) continue;
      const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      // A pixel of rounding at a shared edge is not an overlap a thumb can meet.
      if (width > 2 && height > 2) {
        faults.push(
          `${describe(a.element)} (${at(a.rect)}) and ${describe(b.element)} (${at(b.rect)}): hit areas overlap`,
        );
      }
    }
  }

  // Text cut by a box that clips it.
  if (document.documentElement.scrollWidth > innerWidth + 1) {
    faults.push(
      `page: ${document.documentElement.scrollWidth} px wide on a ${innerWidth} px screen`,
    );
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (!parent || text.trim() === '' || unseen(parent)) continue;
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const where = `text "${text.trim().slice(0, 40)}"`;
    // A date or a receipt number is read whole: "2026-12-" on one line and "20" on the next is
    // misread, and so is "DEMO-" over "6010".
    const wholes = [
      ...[...text.matchAll(/\d{4}-\d{2}-\d{2}/g)].map((m) => ['date', m.index, m[0]] as const),
      ...[...text.matchAll(/(?<=Ref No\. )\S+/g)].map((m) => ['receipt', m.index, m[0]] as const),
    ];
    for (const [kind, index, whole] of wholes) {
      const part = document.createRange();
      part.setStart(node, index);
      part.setEnd(node, index + whole.length);
      const tops = new Set([...part.getClientRects()].map((r) => Math.round(r.top)));
      if (tops.size > 1) faults.push(`${kind} "${whole}": breaks across lines`);
    }
    if (rect.left < -0.5 || rect.right > innerWidth + 0.5) {
      faults.push(`${where}: runs off the screen`);
      continue;
    }
    // Sideways, any box that does not let text show past it cuts it (a phone does not scroll
    // text sideways); up and down, only those above the nearest scroller, as scrolling reaches
    // the rest.
    let belowScroller = false;
    for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      const scroller = style.overflowY === 'auto' || style.overflowY === 'scroll';
      const clipsX = style.overflowX !== 'visible';
      const clipsY = !belowScroller && !scroller && style.overflowY !== 'visible';
      if (scroller) belowScroller = true;
      if (!clipsX && !clipsY) continue;
      const edge = box.getBoundingClientRect();
      const cutX = clipsX && (rect.left < edge.left - 0.5 || rect.right > edge.right + 0.5);
      const cutY = clipsY && (rect.top < edge.top - 0.5 || rect.bottom > edge.bottom + 0.5);
      if (cutX || cutY) {
        faults.push(`${where}: cut by ${describe(box)}`);
        break;
      }
    }
  }
  // A placeholder is measured as text in its input (the browser may keep room for its own
  // buttons, a search field's clear button): put in for a moment, then taken out again.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (unseen(input) || input.value !== '' || !setValue) continue;
    setValue.call(input, input.placeholder);
    const needed = input.scrollWidth;
    setValue.call(input, '');
    if (needed > input.clientWidth + 1) {
      faults.push(`placeholder "${input.placeholder}": ${needed} px in ${input.clientWidth} px`);
    }
  }
  for (const wanted of options.oneLine) {
    const holders = [...document.querySelectorAll('body *')].filter(
      (element) =>
        !unseen(element) &&
        [...element.childNodes].some(
          (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim() === wanted,
        ),
    );
    if (holders.length === 0) faults.push(`text "${wanted}": not on the screen`);
    for (const holder of holders) {
      range.selectNodeContents(holder);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (tops.size > 1) faults.push(`text "${wanted}": wraps onto ${tops.size} lines`);
    }
  }

  // Contrast of what is drawn rather than written.
  const parse = (color: string): [number, number, number, number] | undefined => {
    const match = /rgba?\(([^)]+)\)/.exec(color);
    if (!match) return undefined;
    const parts = (match[1] ?? '')
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const over = (
    top: [number, number, number, number],
    below: [number, number, number],
  ): [number, number, number] => [
    top[0] * top[3] + below[0] * (1 - top[3]),
    top[1] * top[3] + below[1] * (1 - top[3]),
    top[2] * top[3] + below[2] * (1 - top[3]),
  ];
  const behind = (element: Element): [number, number, number] => {
    const layers: [number, number, number, number][] = [];
    for (let at: Element | null = element; at; at = at.parentElement) {
      const color = parse(getComputedStyle(at).backgroundColor);
      if (color && color[3] > 0) {
        layers.push(color);
        if (color[3] >= 1) break;
      }
    }
    return layers.reduceRight<[number, number, number]>(
      (below, layer) => over(layer, below),
      [255, 255, 255],
    );
  };
  const luminance = ([r, g, b]: [number, number, number]) => {
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const ratio = (a: [number, number, number], b: [number, number, number]) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };
  const checkContrast = (what: string, color: string, element: Element, against?: Element) => {
    const parsed = parse(color);
    if (!parsed || parsed[3] === 0) return;
    const background = behind(against ?? element);
    const value = ratio(over(parsed, background), background);
    if (value < options.minGraphicContrast - 0.005) {
      faults.push(`${what}: contrast ${value.toFixed(2)}:1, under ${options.minGraphicContrast}:1`);
    }
  };
  // An icon hidden from assistive technology as decoration is still seen and must stand out;
  // only what a modal dialog hides (the page under it) is left out.
  const underModal = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (at.parentElement === document.body) return at.getAttribute('aria-hidden') === 'true';
    }
    return false;
  };
  const drawn = (element: Element) =>
    !underModal(element) &&
    element.closest('[inert], [hidden]') === null &&
    element.checkVisibility({ visibilityProperty: true }) &&
    !isDisabled(element) &&
    element.getBoundingClientRect().width >= 10;
  for (const icon of document.querySelectorAll('svg')) {
    if (!drawn(icon) || icon.closest('[role="progressbar"]')) continue;
    const owner = icon.closest('button, [role="button"], [role="img"], span, div') ?? icon;
    checkContrast(
      `icon in ${describe(owner)}`,
      getComputedStyle(icon).color,
      icon.parentElement ?? icon,
    );
  }
  for (const bar of document.querySelectorAll('[role="progressbar"]')) {
    if (!drawn(bar)) continue;
    const circle = bar.querySelector('circle');
    if (circle) {
      checkContrast(
        `spinner "${bar.getAttribute('aria-label') ?? ''}"`,
        getComputedStyle(circle).stroke,
        bar,
      );
      continue;
    }
    for (const fill of bar.children) {
      checkContrast(
        `bar "${bar.getAttribute('aria-label') ?? ''}" against its track`,
        getComputedStyle(fill).backgroundColor,
        bar,
      );
    }
    // The whole (the track) must stand out from what is around it, by its outline if it has one.
    const track = getComputedStyle(bar);
    const outlined = track.borderTopStyle !== 'none' && parseFloat(track.borderTopWidth) > 0;
    checkContrast(
      `bar "${bar.getAttribute('aria-label') ?? ''}" track`,
      outlined ? track.borderTopColor : track.backgroundColor,
      bar.parentElement ?? bar,
    );
  }
  for (const input of document.querySelectorAll('input, [role="combobox"]')) {
    if (!drawn(input)) continue;
    const frameOf = input.parentElement;
    if (!frameOf) continue;
    for (const part of [frameOf, ...frameOf.children]) {
      const style = getComputedStyle(part);
      if (style.borderTopStyle === 'none' || parseFloat(style.borderTopWidth) === 0) continue;
      checkContrast(
        `outline of ${describe(input)}`,
        style.borderTopColor,
        part,
        frameOf.parentElement ?? frameOf,
      );
    }
  }

  if (options.dialogsFit) {
    for (const dialog of document.querySelectorAll('[role="dialog"]')) {
      if (unseen(dialog)) continue;
      const box = dialog.getBoundingClientRect();
      if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
        faults.push(`dialog ${describe(dialog)}: leaves the screen`);
      }
      for (const part of [dialog, ...dialog.querySelectorAll('*')]) {
        if (
          part.scrollHeight > part.clientHeight + 1 &&
          getComputedStyle(part).overflowY !== 'visible'
        ) {
          faults.push(
            `dialog: ${describe(part)} scrolls ${part.scrollHeight - part.clientHeight} px`,
          );
        }
        if (
          part.scrollWidth > part.clientWidth + 1 &&
          getComputedStyle(part).overflowX !== 'visible'
        ) {
          faults.push(
            `dialog: ${describe(part)} scrolls ${part.scrollWidth - part.clientWidth} px across`,
          );
        }
      }
    }
  }
  return [...new Set(faults)];
}
