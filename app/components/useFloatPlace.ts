/**
 * Gives a floating button its resting place (see floatPlace.ts) once, when the
 * first screen of its page has settled: the page is in sight (not built behind
 * the start-up page), loaded, under no dialog, and nothing on screen has changed
 * for a moment. The place then stays while the page scrolls; content passes
 * under the button.
 */
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { isBuiltBehind, usePageContext } from '../runtime';
import type { PlaceKind } from './floatPlace';

/** Marks a floating button: floating buttons do not make room for each other. */
export const FLOATING_ATTRIBUTE = 'data-floating';
/** Quiet time after the last change before the screen counts as settled, and the longest wait. */
const QUIET_MS = 300;
const LONGEST_MS = 3000;

/** Drawn and not hidden (older WebKit has no `checkVisibility`: the same test by hand). */
export function isShown(el: Element): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  if (el.getClientRects().length === 0) return false;
  for (let node: Element | null = el; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || style.opacity === '0') return false;
  }
  return true;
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

  let unmounted = false;
  const choose = async () => {
    stop();
    // The measuring is loaded once the screen has settled, out of the start-up path.
    const { placeButton } = await import('./floatPlacement');
    const el = button.value;
    if (!el || kind.value || unmounted) return;
    const placement = placeButton(el);
    shift.value = placement.shift;
    kind.value = placement.kind;
    clearance.value = placement.clearance;
  };

  const waitForQuiet = () => {
    const host = button.value?.closest('.page-host');
    // Outside a page (a component mounted on its own) there is no screen to rest on.
    if (!host) return;
    // Not yet the screen the customer rests on: the page out of sight (a tab not shown), still
    // loading, or under a dialog (the location prompt). Each ends with a change seen here.
    const settled = () =>
      isShown(host) &&
      !host.querySelector('[aria-busy="true"], .our-loading') &&
      ![...document.querySelectorAll('[role="dialog"]')].some(isShown);
    const attempt = () => {
      if (settled()) return void choose();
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
  onBeforeUnmount(() => {
    unmounted = true;
    stop();
  });

  return { shift, kind, clearance };
}
