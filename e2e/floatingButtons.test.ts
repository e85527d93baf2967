/*
 * Checks on several list screens that no floating button covers the centre of something tappable,
 * both at rest and scrolled to the end. Every screen runs at each width, which makes ten cases.
 */
import { describe, expect, test } from 'vitest';
import { setupJourneys } from './harness';
import { checkTappables, scrollToEnd } from './tappables';

const journeys = setupJourneys();

/**
 * The third entry is the selector that must appear before the screen is measured.
 */
const SCREENS = [
  ['home', '/pages/index/index', '.float-btn'],
  ['category tab', '/pages/classification/cate', '.shop-list'],
  ['category goods list', '/pages/productDetail/productDetail?id=1&name=%E7%8C%AA%E8%82%89', '.cart-float'],
  ['search result', '/pages/search/SearchResult?key=%E8%82%89', '.cart-float'],
  ['常购清单', '/pages/user/Collection', '.shop-list'],
] as const;
const WIDTHS = [
  [320, 568],
  [375, 812],
] as const;

describe('floating buttons leave every tap reachable', () => {
  test.each(SCREENS.flatMap(([name, path, ready]) => WIDTHS.map(([width, height]) => ({ name, path, ready, width, height }))))(
    '$name at $width px: at rest and at the end of the list',
    async ({ path, ready, width, height }) => {
      const j = await journeys.open({ path, signedInAs: 'approved', viewport: { width, height } });
      const { page } = j;
      await page.locator(ready).first().waitFor();
      // Gives the screen time to settle, and a late update dialog time to appear, before it is
      // looked for.
      await page.waitForTimeout(800);
      // The update offer of an Android start is a dialog of its own, not what this is about.
      const update = page.getByRole('dialog', { name: '发现新版本' });
      if (await update.isVisible()) await update.getByRole('button', { name: '关闭' }).click();
      await page.waitForTimeout(400);
      // A control partly under a float passes as long as a tap on its centre still reaches it.
      const covered = async (where: string) =>
        (await checkTappables(page)).filter((tap) => tap.underFloat && !tap.centreHits).map((tap) => `${where}: ${tap.what} under ${tap.centreHit}`);
      const atRest = await covered('at rest');
      await scrollToEnd(page);
      const atEnd = await covered('at the end');
      // Both positions are joined so one failure lists every covered control.
      expect([...atRest, ...atEnd]).toEqual([]);
    },
  );
});
