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

/** Scrolls every scrolling box of the shown page to its end, again while the list grows (load-more). */
export async function scrollToEnd(page: Page): Promise<void> {
  let last = -1;
  for (let round = 0; round < 15; round++) {
    const height = await page.evaluate(() => {
      let total = 0;
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        if (el.clientHeight === 0 || el.scrollHeight <= el.clientHeight + 1) continue;
        if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue;
        el.scrollTop = el.scrollHeight;
        total += el.scrollHeight;
      }
      window.scrollTo(0, document.documentElement.scrollHeight);
      return total + document.documentElement.scrollHeight;
    });
    await page.waitForTimeout(800);
    if (height === last) return;
    last = height;
  }
}
