import { describe, expect, test } from 'vitest';
import { pageTable } from '../app/pages';
import { setupJourneys } from './harness';

const journeys = setupJourneys();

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
    for (const { route } of pageTable) {
      await j.injectFault({ operation: '*', kind: 'oddData', data, times: 10_000 });
      const before = j.errors.length;
      await j.page.goto(`${j.baseUrl}/${route}?id=1`);
      await j.page.waitForTimeout(400);
      const text = (await j.page.locator('#app').innerText()).trim();
      const html = await j.page.locator('#app').innerHTML();
      // A picture named by such a reply may well be missing; that is not a fault of the page.
      const errors = j.errors.slice(before).filter((message) => !message.includes('Failed to load resource'));
      if (errors.length > 0) broken.push(`${route}: ${errors.join(' | ')}`);
      else if (text === '' && !html.includes('<img')) broken.push(`${route}: blank`);
      await fetch(`${j.baseUrl}/dev/fault`, { method: 'DELETE' });
    }
    j.errors.length = 0;
    expect(broken).toEqual([]);
  }, 180_000);
});
