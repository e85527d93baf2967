/*
 * Checks the order in which sharing falls back: Web Share, then the clipboard, then selection
 * copy, and finally showing the link. Every case passes `shareCard` a set of fake dependencies, so
 * no real browser facility is touched, and then checks both the returned boolean and which fakes
 * were called. The address building of `fullUrl` is tested separately.
 */
import { describe, expect, test, vi } from 'vitest';
import { fullUrl, shareCard, type ShareDeps } from './share';

const ORIGIN = 'https://shop.example.test';
const card = { title: '鲜肉批发', imageUrl: '/static/img/shop.png', href: '/pages/index/index?businessmanId=7' };
const LINK = 'https://shop.example.test/pages/index/index?businessmanId=7';

/**
 * With no overrides nothing can share or copy: `share` and `writeText` are absent and selection
 * copy reports false. Each test adds only the facilities it needs, and its overrides win because
 * they are spread last.
 */
function deps(overrides: Partial<ShareDeps>) {
  return {
    origin: ORIGIN,
    copyBySelection: vi.fn(() => false),
    toast: vi.fn(),
    showLink: vi.fn(),
    ...overrides,
  } satisfies ShareDeps;
}

describe('the share action in a browser', () => {
  test.each([
    ['/pages/index/index?businessmanId=7', LINK],
    ['', ORIGIN + '/'],
    [undefined, ORIGIN + '/'],
  ])('the path %j is shared as %s', (href, url) => {
    expect(fullUrl(href, ORIGIN)).toBe(url);
  });

  test('Web Share gets the title and the full address; nothing is copied', async () => {
    const share = vi.fn(async () => undefined);
    const used = deps({ share, writeText: vi.fn(async () => undefined) });
    expect(await shareCard(card, used)).toBe(true);
    // The card has no `summary`, so the title also serves as the text.
    expect(share).toHaveBeenCalledWith({ title: '鲜肉批发', text: '鲜肉批发', url: LINK });
    expect(used.writeText).not.toHaveBeenCalled();
    expect(used.toast).not.toHaveBeenCalled();
  });

  test('a dismissed share sheet says nothing', async () => {
    // A rejected share ends the attempt: no fallback to copying follows, so neither toast nor link
    // may appear.
    const used = deps({ share: vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError'))) });
    expect(await shareCard(card, used)).toBe(false);
    expect(used.toast).not.toHaveBeenCalled();
    expect(used.showLink).not.toHaveBeenCalled();
  });

  test.each([
    ['the clipboard', { writeText: vi.fn(async () => undefined) }, 'clipboard'],
    ['selection copy when the clipboard refuses', { writeText: vi.fn(async () => Promise.reject(new Error('denied'))), copyBySelection: vi.fn(() => true) }, 'selection'],
    ['selection copy when there is no clipboard', { copyBySelection: vi.fn(() => true) }, 'selection'],
  ])('without Web Share the link is copied through %s and "链接已复制" shown', async (_case, overrides, by) => {
    const used = deps(overrides);
    expect(await shareCard(card, used)).toBe(true);
    if (by === 'clipboard') expect(used.writeText).toHaveBeenCalledWith(LINK);
    else expect(used.copyBySelection).toHaveBeenCalledWith(LINK);
    expect(used.toast).toHaveBeenCalledWith('链接已复制');
    expect(used.showLink).not.toHaveBeenCalled();
  });

  test('when nothing can copy, the link is shown instead of a false "copied"', async () => {
    // The clipboard rejects and the default selection copy returns false, which leaves only the
    // link.
    const used = deps({ writeText: vi.fn(async () => Promise.reject(new Error('denied'))) });
    expect(await shareCard(card, used)).toBe(false);
    expect(used.toast).not.toHaveBeenCalled();
    expect(used.showLink).toHaveBeenCalledWith(LINK);
  });
});
