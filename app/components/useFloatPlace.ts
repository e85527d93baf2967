/**
 * Gives a floating button its resting place (see floatPlace.ts) once, when the
 * first screen of its page has settled: the page is in sight (not built behind
 * the start-up page), loaded, under no dialog, and nothing on screen has changed
 * for a moment. The place then
 * stays while the page scrolls; content passes under the button.
 */
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { isBuiltBehind, usePageContext } from '../runtime';
import { choosePlace, type Box, type PlaceKind, type Target } from './floatPlace';

/** Marks a floating button: floating buttons do not make room for each other. */
export const FLOATING_ATTRIBUTE = 'data-floating';
/** Quiet time after the last change before the screen counts as settled, and the longest wait. */
const QUIET_MS = 300;
const LONGEST_MS = 3000;
/** Space kept between the resting button and the end of its page's content. */
const END_GAP = 8;

const TAPPABLE = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch]';

/** Whether the element has a click handler: Vue keeps an element's listeners under a symbol described "_vei". */
function listensForTaps(el: Element): boolean {
  const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei');
  const handlers = key ? (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key] : undefined;
  return !!handlers && Object.entries(handlers).some(([name, invoker]) => /^onClick/.test(name) && invoker?.value);
}

/** Drawn and not hidden (older WebKit has no `checkVisibility`: the same test by hand). */
function isShown(el: Element): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  if (el.getClientRects().length === 0) return false;
  for (let node: Element | null = el; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || style.opacity === '0') return false;
  }
  return true;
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

export function useFloatPlace(button: Readonly<Ref<HTMLElement | null>>) {
  /** Pixels the button is moved down (negative: up) from its usual place. */
  const shift = ref(0);
  /** How the place was found; empty until it has been chosen. */
  const kind = ref<PlaceKind | ''>('');
  /** Height to keep free at the end of the page so its last taps can be scrolled clear of the button. */
  const clearance = ref(0);
  const page = usePageContext();
  let observer: MutationObserver | undefined;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let longest: ReturnType<typeof setTimeout> | undefined;
  let stopWatch: (() => void) | undefined;

  const stop = () => {
    observer?.disconnect();
    clearTimeout(quiet);
    clearTimeout(longest);
    stopWatch?.();
  };

  const choose = () => {
    stop();
    const el = button.value;
    if (!el || kind.value) return;
    const host = el.closest('.page-host') ?? document.body;
    const hostRect = host.getBoundingClientRect();
    const usual = el.getBoundingClientRect();
    const placement = choosePlace({ button: toBox(usual), targets: tapTargets(), area: { top: hostRect.top, bottom: hostRect.bottom } });
    shift.value = placement.shift;
    kind.value = placement.kind;
    clearance.value = Math.ceil(hostRect.bottom - (usual.top + placement.shift)) + END_GAP;
  };

  const waitForQuiet = () => {
    const host = button.value?.closest('.page-host');
    if (!host) return choose();
    // Not yet the screen the customer rests on: the page out of sight (a tab not shown), still
    // loading, or under a dialog (the location prompt). Each ends with a change seen here.
    const settled = () =>
      isShown(host) &&
      !host.querySelector('[aria-busy="true"], .our-loading') &&
      ![...document.querySelectorAll('[role="dialog"]')].some(isShown);
    const attempt = () => {
      if (settled()) return choose();
      clearTimeout(longest);
      longest = undefined;
    };
    const restart = () => {
      clearTimeout(quiet);
      quiet = setTimeout(attempt, QUIET_MS);
      if (longest === undefined && settled()) longest = setTimeout(attempt, LONGEST_MS);
    };
    observer = new MutationObserver(restart);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    restart();
  };

  onMounted(() => {
    let started = false;
    stopWatch = watch(
      () => isBuiltBehind(page),
      (behind) => {
        if (behind || started) return;
        started = true;
        waitForQuiet();
      },
      { immediate: true },
    );
  });
  onBeforeUnmount(stop);

  return { shift, kind, clearance };
}
