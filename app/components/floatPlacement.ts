/**
 * Measures the screen around a floating button and finds its resting place
 * (floatPlace.ts): what can be tapped, as the customer sees it now. Loaded by
 * useFloatPlace once the first screen has settled.
 */
import { choosePlace, type Box, type PlaceKind, type Target } from './floatPlace';
import { FLOATING_ATTRIBUTE, isShown } from './useFloatPlace';

/** Space kept between the resting button and the end of its page's content. */
const END_GAP = 8;

const TAPPABLE = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch]';

/** Whether the element has a click handler: Vue keeps an element's listeners under a symbol described "_vei". */
function listensForTaps(el: Element): boolean {
  const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei');
  const handlers = key ? (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key] : undefined;
  return !!handlers && Object.entries(handlers).some(([name, invoker]) => /^onClick/.test(name) && invoker?.value);
}

const toBox = (rect: { left: number; top: number; right: number; bottom: number }): Box => ({ left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top });

/** The part of an element on screen: its box clipped by every box that clips it and by the window. */
function shownRect(el: Element): DOMRect | null {
  let rect = el.getBoundingClientRect();
  let [left, top, right, bottom] = [Math.max(0, rect.left), Math.max(0, rect.top), Math.min(innerWidth, rect.right), Math.min(innerHeight, rect.bottom)];
  for (let up = el.parentElement; up && right > left && bottom > top; up = up.parentElement) {
    const style = getComputedStyle(up);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
      rect = up.getBoundingClientRect();
      [left, top, right, bottom] = [Math.max(left, rect.left), Math.max(top, rect.top), Math.min(right, rect.right), Math.min(bottom, rect.bottom)];
    }
    if (style.position === 'fixed') break;
  }
  return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null;
}

/** What can be tapped on screen now, outermost elements only (a label inside a button is the button). */
function tapTargets(): Target[] {
  const all = [...document.querySelectorAll('body *')].filter((el) => !el.closest(`[${FLOATING_ATTRIBUTE}]`) && (el.matches(TAPPABLE) || listensForTaps(el)));
  const outermost = all.filter((el) => !all.some((other) => other !== el && other.contains(el)));
  const targets: Target[] = [];
  for (const el of outermost) {
    if (!isShown(el)) continue;
    const shown = shownRect(el);
    if (shown) targets.push({ box: toBox(el.getBoundingClientRect()), shown: toBox(shown) });
  }
  return targets;
}

/** The resting place of `button` (at its usual place now) and the room its page must keep at its end. */
export function placeButton(button: HTMLElement): { shift: number; kind: PlaceKind; clearance: number } {
  const host = button.closest('.page-host') ?? document.body;
  const hostRect = host.getBoundingClientRect();
  const usual = button.getBoundingClientRect();
  const placement = choosePlace({ button: toBox(usual), targets: tapTargets(), area: { top: hostRect.top, bottom: hostRect.bottom } });
  return { ...placement, clearance: Math.ceil(hostRect.bottom - (usual.top + placement.shift)) + END_GAP };
}
