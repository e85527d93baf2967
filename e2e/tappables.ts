/**
 * What a customer can tap on the shown page: native controls, elements with a
 * button-like role, and every element the app gave a click handler (Vue keeps
 * its listeners on the element, also in the production build).
 */
import type { Page } from 'playwright-core';

export interface TapCheck {
  /** Tag, classes, label and text of the element. */
  what: string;
  /** `elementFromPoint` at the centre is the element or inside it. */
  centreHits: boolean;
  /** What is at the centre instead (when it is not the element). */
  centreHit: string;
  /** Whether the centre lies under a floating button (the cart float, the designed page's button). */
  underFloat: boolean;
  /** All four points 21 px left, right, above and below the centre reach the element: a 44 × 44 hit area. */
  hitArea44: boolean;
  /** The element's box lies inside the viewport, so its hit area can be probed. */
  inView: boolean;
  /** The probes that missed the element, and what they reached instead. */
  misses: string;
  /** What a screen reader calls it: its label, its text, the text of its pictures, or its field's label. */
  name: string;
}

export const FLOATING = '.float-btn, .cart-float';

/** Every tappable element of the page at its current scroll, with what a tap at and around its centre reaches. */
export function checkTappables(page: Page): Promise<TapCheck[]> {
  return page.evaluate((floating) => {
    const NATIVE = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch]';
    const clickable = (el: Element) => {
      const handlers = (el as Element & { _vei?: Record<string, { value?: unknown } | undefined> })._vei;
      const listens = !!handlers && Object.entries(handlers).some(([name, invoker]) => /^on(click|tap)/i.test(name) && invoker?.value);
      return el.matches(NATIVE) || listens;
    };
    const describe = (el: Element | null) =>
      el ? `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''}` : 'nothing';
    const all = [...document.querySelectorAll('body *')].filter(clickable);
    // A tappable inside another tappable is part of the same tap target (a label inside a button).
    const targets = all.filter((el) => !all.some((other) => other !== el && other.contains(el)));
    const floats = [...document.querySelectorAll(floating)].filter((el) => el.getClientRects().length > 0);
    const checks = [];
    for (const el of targets) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!(el as HTMLElement).checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      if (floats.some((float) => float === el || float.contains(el))) continue;
      const reaches = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return !!hit && (hit === el || el.contains(hit));
      };
      // The hit area of the element itself: a floating button passing over it is the floating journey's concern.
      const ownHit = (px: number, py: number) => {
        const hit = document.elementsFromPoint(px, py).find((under) => !floats.some((float) => float.contains(under)));
        return !!hit && (hit === el || el.contains(hit));
      };
      const hit = document.elementFromPoint(x, y);
      const underFloat = floats.some((float) => {
        const r = float.getBoundingClientRect();
        return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      });
      // Hit testing works on whole pixels: probes 21 px out land inside a 44 px box and outside a 42 px one.
      const d = 21;
      const label = el.getAttribute('aria-label');
      const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => (id ? document.getElementById(id)?.textContent ?? '' : ''))
        .join('');
      const pictures = [...el.querySelectorAll('img[alt], [role=img][aria-label]'), ...(el.matches('img[alt]') ? [el] : [])]
        .map((picture) => picture.getAttribute('alt') ?? picture.getAttribute('aria-label') ?? '')
        .join('');
      const field = el as HTMLInputElement;
      const fieldLabel = field.labels ? [...field.labels].map((l) => l.textContent ?? '').join('') : '';
      const name = [label, labelledBy, (el as HTMLElement).innerText, pictures, fieldLabel, field.placeholder, el.getAttribute('title')]
        .map((text) => (text ?? '').trim())
        .find((text) => text !== '') ?? '';
      checks.push({
        name,
        what: `${describe(el)}${label ? `[${label}]` : ''} "${(el.textContent ?? '').trim().slice(0, 12)}" at ${Math.round(x)},${Math.round(y)}`,
        centreHits: reaches(x, y),
        centreHit: describe(hit),
        underFloat,
        hitArea44: ownHit(x - d, y) && ownHit(x + d, y) && ownHit(x, y - d) && ownHit(x, y + d),
        misses: [[-d, 0], [d, 0], [0, -d], [0, d]]
          .filter(([dx, dy]) => !ownHit(x + (dx as number), y + (dy as number)))
          .map(([dx, dy]) => `${dx},${dy}→${describe(document.elementFromPoint(x + (dx as number), y + (dy as number)))}`)
          .join(' '),
        inView: x - d >= 0 && x + d <= innerWidth && y - d >= 0 && y + d <= innerHeight,
      });
    }
    return checks;
  }, FLOATING);
}

/**
 * Scrolls every scrolling box of the shown page to its end, again while the list grows
 * (load-more). A paged list has reached its end when its footer says there is no more; any
 * other page when its height has stayed the same for a while with nothing loading.
 */
export async function scrollToEnd(page: Page, { paged = false } = {}): Promise<void> {
  const footer = page.locator('.page-host:visible .load-more').last();
  let last = -1;
  let quiet = 0;
  let atRest = 0;
  for (let round = 0; round < 120; round++) {
    // Whether every scrolling box was at its end already (a windowed list may grow as its rows are measured).
    const { height, atEnd } = await page.evaluate(() => {
      let total = 0;
      let atEnd = true;
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        if (el.clientHeight === 0 || el.scrollHeight <= el.clientHeight + 1) continue;
        if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue;
        if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) atEnd = false;
        el.scrollTop = el.scrollHeight;
        total += el.scrollHeight;
      }
      window.scrollTo(0, document.documentElement.scrollHeight);
      return { height: total + document.documentElement.scrollHeight, atEnd };
    });
    await page.waitForTimeout(300);
    const status = (await footer.count()) > 0 ? await footer.getAttribute('data-status') : null;
    const still = height === last && atEnd;
    if (!still) quiet = 0;
    if (paged ? status === 'noMore' && still : status !== 'loading' && still && ++quiet >= 3) {
      // At rest means after the frames that follow too (a windowed list sizes its box in one): twice in a row.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      if (++atRest >= 2) return;
    } else {
      atRest = 0;
    }
    last = height;
  }
  throw new Error(paged ? 'the list never said it had no more' : 'the page kept growing');
}

/** A tappable element that a floating button lies over, in whole or in part. */
export interface Cover {
  /** The element, as `checkTappables` describes it. */
  what: string;
  /** The floating button over it. */
  float: string;
  /** The element's centre lies under the button. */
  centre: boolean;
  /** Share of the element's shown box under the button (0 to 1). */
  share: number;
  /** The element is small: an icon, a link, a button rather than a tile or a row. */
  small: boolean;
  /** How the button says it found its place: `free`, or a fallback that allows some covers (`fallback`, `spread`). */
  placement: string;
}

/**
 * Every tappable element whose shown box (its box clipped by the boxes that clip it and by
 * the viewport) meets the box of a floating button at any point. Elements inside a floating
 * button are the button's own; floating buttons are not checked against each other.
 */
export function coversUnderFloats(page: Page, smallTarget: number): Promise<Cover[]> {
  return page.evaluate(({ floating, smallTarget }) => {
    const NATIVE = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch]';
    // Vue keeps an element's listeners under a symbol described "_vei" (a plain property before 3.5).
    const clickable = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei') ?? '_vei';
      const handlers = (el as unknown as Record<string | symbol, Record<string, { value?: unknown } | undefined> | undefined>)[key];
      const listens = !!handlers && Object.entries(handlers).some(([name, invoker]) => /^on(click|tap)/i.test(name) && invoker?.value);
      return el.matches(NATIVE) || listens;
    };
    const describe = (el: Element, box: DOMRect) =>
      `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 12)}" at ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`;
    type Rect = { left: number; top: number; right: number; bottom: number };
    const meet = (a: Rect, b: Rect): Rect | null => {
      const r = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
      return r.right > r.left && r.bottom > r.top ? r : null;
    };
    const area = (r: Rect) => (r.right - r.left) * (r.bottom - r.top);
    /** The part of the element on screen: clipped by every scrolling or clipping box around it. */
    const shownBox = (el: Element): Rect | null => {
      let box: Rect | null = meet(el.getBoundingClientRect(), { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      for (let up = el.parentElement; up && box; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') box = meet(box, up.getBoundingClientRect());
        if (style.position === 'fixed') break;
      }
      return box;
    };
    const all = [...document.querySelectorAll('body *')].filter(clickable);
    const targets = all.filter((el) => !all.some((other) => other !== el && other.contains(el)));
    const floats = [...document.querySelectorAll<HTMLElement>(floating)].filter((el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }));
    const covers = [];
    for (const el of targets) {
      if (floats.some((float) => float.contains(el))) continue;
      if (!(el as HTMLElement).checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const whole = el.getBoundingClientRect();
      const shown = shownBox(el);
      if (!shown) continue;
      for (const float of floats) {
        const fr = float.getBoundingClientRect();
        const under = meet(shown, fr);
        if (!under) continue;
        const cx = whole.left + whole.width / 2;
        const cy = whole.top + whole.height / 2;
        covers.push({
          what: describe(el, whole),
          float: float.className,
          centre: cx >= fr.left && cx <= fr.right && cy >= fr.top && cy <= fr.bottom,
          share: area(under) / area(shown),
          small: whole.width <= smallTarget && whole.height <= smallTarget,
          placement: float.dataset.placement ?? '',
        });
      }
    }
    return covers;
  }, { floating: FLOATING, smallTarget });
}
