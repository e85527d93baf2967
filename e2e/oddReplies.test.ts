import { describe, expect, test } from 'vitest';
import { pageTable } from '../app/pages';
import { shownPageIsBlank } from './blankPage';
import { setupJourneys } from './harness';

const journeys = setupJourneys();

/** Screens drawn as their own title bar alone while they have nothing to list (the ranking, the flash sale). */
const BAR_ALONE_WHEN_EMPTY = new Set(['pages/Distribution/Ranking', 'pages/index/Seckill']);

/**
 * Every page, opened with every operation answering a successful envelope whose
 * data has the wrong shape: no page may throw or go blank.
 */
describe('replies of the wrong shape', () => {
  test.each([
    ['null', null],
    ['a text', 'oops'],
    ['an empty list', []],
    ['an empty record', {}],
    ['a number', 7],
  ])('data as %s', async (_name, data) => {
    const j = await journeys.open({ path: '/pages/help/help', signedInAs: 'approved' });
    const broken: string[] = [];
    const inFlight = new Set<unknown>();
    const track = (request: { resourceType(): string }) => ['fetch', 'xhr'].includes(request.resourceType());
    j.page.on('request', (request) => void (track(request) && inFlight.add(request)));
    j.page.on('requestfinished', (request) => void inFlight.delete(request));
    j.page.on('requestfailed', (request) => void inFlight.delete(request));
    for (const { route } of pageTable) {
      await j.injectFault({ operation: '*', kind: 'oddData', data, times: 10_000 });
      const before = j.errors.length;
      await j.page.goto(`${j.baseUrl}/${route}?id=1`);
      // The page's replies are all handled before its errors are read, and its body may take up to 3 s to come.
      await expect.poll(() => inFlight.size, { timeout: 10_000 }).toBe(0);
      const blank = await shownPageIsBlank(j.page, 3000);
      // A picture named by such a reply may well be missing; that is not a fault of the page.
      const errors = j.errors.slice(before).filter((message) => !message.includes('Failed to load resource'));
      if (errors.length > 0) broken.push(`${route}: ${errors.join(' | ')}`);
      else if (blank && !BAR_ALONE_WHEN_EMPTY.has(route)) broken.push(`${route}: blank`);
      await fetch(`${j.baseUrl}/dev/fault`, { method: 'DELETE' });
    }
    j.errors.length = 0;
    expect(broken).toEqual([]);
  }, 180_000);
});

describe('the blank-page check', () => {
  test('an empty body is blank though its title bar stands; a body that comes within the wait is not', async () => {
    const j = await journeys.open({ path: '/pages/help/help' });
    const route = '[data-route="pages/help/help"]';
    await j.page.locator(`${route} .title-bar`).waitFor();
    expect(await shownPageIsBlank(j.page, 3000)).toBe(false);
    // Empties the body, and puts it back after a second when asked.
    const empty = (restoreAfterMs: number) =>
      j.page.locator(`${route} .page-scroll`).evaluate((body, ms) => {
        const kept = [...body.children].map((child) => [child, [...child.childNodes]] as const);
        for (const [child] of kept) child.replaceChildren();
        if (ms > 0) setTimeout(() => kept.forEach(([child, nodes]) => child.replaceChildren(...nodes)), ms);
      }, restoreAfterMs);
    await empty(1000);
    expect(await j.page.locator(`${route} .title-bar`).innerText()).not.toBe('');
    expect(await shownPageIsBlank(j.page)).toBe(true);
    expect(await shownPageIsBlank(j.page, 3000)).toBe(false);
    await empty(0);
    expect(await shownPageIsBlank(j.page, 1000)).toBe(true);
  });
});
