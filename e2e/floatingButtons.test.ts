import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourneys, type Journey } from './harness';
import { MOST_COVERED, SMALL_TARGET } from '../app/components/floatPlace';
import { coversUnderFloats, FLOATING, scrollToEnd, type Cover } from './tappables';

const journeys = setupJourneys();
/** No start-up picture and no update on offer: the screen itself is what is checked. */
const QUIET = { startUpPage: null, appVersion: { version: '1.0.5', downloadUrl: '' } };

/** Phone sizes from the narrowest in use to the widest. */
const SIZES = [
  [320, 568],
  [360, 740],
  [375, 812],
  [390, 844],
  [414, 896],
  [430, 932],
] as const;

interface Screen {
  name: string;
  path: string;
  /** What shows once the screen has its content. */
  ready: string;
  /** A list that loads page by page as it reaches its end. */
  paged?: boolean;
  /** Readies the platform before the screen opens. */
  given?: (j: Journey) => Promise<void>;
}

const defaultHome = async (j: Journey) => {
  await fetch(`${j.baseUrl}/dev/home-layout`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 1 }) });
};

const SCREENS: Screen[] = [
  { name: 'designed home', path: '/pages/index/index', ready: '.page-design [data-com-name="GoodsGroup"]' },
  { name: 'default home', path: '/pages/index/index', ready: '.home-layout', given: defaultHome },
  { name: 'category tab', path: '/pages/classification/cate', ready: '.shop-list', paged: true },
  { name: 'category goods list', path: '/pages/productDetail/productDetail?id=1&name=%E7%8C%AA%E8%82%89', ready: '.shop-list', paged: true },
  { name: 'search result', path: '/pages/search/SearchResult?key=%E8%82%89', ready: '.shop-list', paged: true },
  { name: '常购清单', path: '/pages/user/Collection', ready: '.shop-list, .page-host:visible .page-scroll' },
];

/** Puts aside every dialog over the screen (the location prompt, a sign-in prompt). */
async function dismissDialogs(page: Page): Promise<void> {
  const dialogs = page.getByRole('dialog').filter({ visible: true });
  // One that opens a moment after the screen (the location prompt waits for the position to be refused).
  await page.waitForTimeout(500);
  for (let round = 0; round < 3 && (await dialogs.count()) > 0; round++) {
    const dialog = await dialogs.first().elementHandle();
    await dialogs.first().getByRole('button', { name: /^(取消|暂不登录|关闭)$/ }).first().click();
    await dialog?.waitForElementState('hidden');
  }
}

/**
 * The only covers allowed, and only where the button says it found no free place: over a
 * large element (for `spread`, also a small one) that keeps its centre and most of its box free.
 */
const allowed = (cover: Cover) =>
  (cover.placement === 'fallback' ? !cover.small : cover.placement === 'spread') && !cover.centre && cover.share <= MOST_COVERED;

describe('floating buttons cover no tap', () => {
  test.each(SCREENS.flatMap((screen) => (['guest', 'signed in'] as const).map((who) => ({ ...screen, who }))))(
    '$name, $who: at rest and at the end of the list, at every width',
    async ({ path, ready, paged, given, who }) => {
      // A guest on a first start has no location: the location prompt comes and is put aside.
      const j = await journeys.open({ path: '/pages/help/help', settings: QUIET, ...(who === 'guest' ? { storage: { locationObj: null } } : { signedInAs: 'approved' }) });
      await given?.(j);
      // One phone per width, side by side in the same browser; each fails the journey on its errors as the first does.
      const pages = [j.page];
      while (pages.length < SIZES.length) {
        const extra = await j.context.newPage();
        extra.on('pageerror', (error) => j.errors.push(`page error: ${error.message}`));
        extra.on('console', (message) => void (message.type() === 'error' && j.errors.push(`console error: ${message.text()}`)));
        pages.push(extra);
      }
      const found = await Promise.all(
        SIZES.map(async ([width, height], index) => {
          const page = pages[index] as Page;
          const seen: string[] = [];
          await page.setViewportSize({ width, height });
          await page.goto(j.baseUrl + path);
          await page.locator(ready).first().waitFor();
          await dismissDialogs(page);
          // Each floating button says so once it has chosen its place.
          await expect.poll(() => page.locator(FLOATING).and(page.locator(':not([data-placement])')).count(), { timeout: 20_000 }).toBe(0);
          const covered = async (where: string) =>
            (await coversUnderFloats(page, SMALL_TARGET))
              .filter((cover) => !allowed(cover))
              .map((cover) => `${width} px ${where}: ${cover.what} under ${cover.float} [${cover.placement}] (${(cover.share * 100).toFixed(1)} %${cover.centre ? ', centre' : ''})`);
          // Read by polling: a list still laying out its last rows on a busy machine has not come to rest.
          const note = async (where: string) => {
            let found = await covered(where);
            for (const deadline = Date.now() + 5000; found.length > 0 && Date.now() < deadline; found = await covered(where)) await page.waitForTimeout(250);
            seen.push(...found);
          };
          await note('at rest');
          await scrollToEnd(page, { paged });
          await note('at the end');
          return seen;
        }),
      );
      expect(found.flat()).toEqual([]);
    },
  );
});
