/**
 * Whether the shown page has a body: visible text or a picture in its content,
 * leaving out the title bars (the shell's and a page's own) and the loading
 * overlay, which stand on an empty page too.
 */
import { errors, type Page } from 'playwright-core';

/** True when the shown page has no body now (waitMs 0) or none has come within waitMs. */
export async function shownPageIsBlank(page: Page, waitMs = 0): Promise<boolean> {
  const hasBody = () => {
    const chrome = '.title-nav, .title-bar, .our-loading';
    const host = [...document.querySelectorAll<HTMLElement>('.page-host')].find((el) => el.getClientRects().length > 0);
    const body = host?.querySelector<HTMLElement>('.page-scroll');
    if (!body) return false;
    const shown = (el: Element | null) =>
      !!el && !el.closest(chrome) && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const texts = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (node.textContent?.trim() && shown(node.parentElement)) return true;
    }
    return [...body.querySelectorAll('img, svg, canvas, video')].some(shown);
  };
  if (waitMs <= 0) return !(await page.evaluate(hasBody));
  return page
    .waitForFunction(hasBody, undefined, { timeout: waitMs, polling: 100 })
    .then(() => false)
    .catch((error: unknown) => {
      if (error instanceof errors.TimeoutError) return true;
      throw error;
    });
}
