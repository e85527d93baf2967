/*
 * Checks that reaching the end of the list several times requests the next page once. The mocked
 * service notes each page number in `asked` and parks the resolver in `answers`, so the test
 * decides when a reply arrives.
 */
import { describe, expect, test, vi } from 'vitest';
import { ref } from 'vue';

type Reply = { err: null; data: { data: { id: number }[]; pageTotal: number } };
const answers: ((reply: Reply) => void)[] = [];
const asked: number[] = [];
vi.mock('../../core/app', () => ({
  ApiService: {
    getGoodsByCategory: (fields: { page: number }) => {
      asked.push(fields.page);
      return new Promise<Reply>((resolve) => answers.push(resolve));
    },
  },
}));
/**
 * vi.mock is hoisted, but this import runs in place, after the arrays its factory uses exist.
 */
const { useGoodsPages } = await import('./goodsPages');

const page = (first: number) => ({ err: null, data: { data: Array.from({ length: 10 }, (_, n) => ({ id: first + n })), pageTotal: 40 } }) as Reply;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('goods pages', () => {
  test('the end of the list reached again while the next page is on its way asks once, and the loading flag stays up until it arrives', async () => {
    const loading = ref(false);
    const goods = useGoodsPages(() => ({ categoryId: 3 }), { loading });
    const first = goods.reload();
    answers.shift()?.(page(1));
    await first;
    const more = [goods.loadMore(), goods.loadMore()];
    // loadMore waits for a zero timeout before it asks, so this later timer lets both calls get
    // through while page 2 is still unanswered.
    await settle();
    await goods.loadMore();
    expect(asked).toEqual([1, 2]);
    expect(loading.value).toBe(true);
    answers.shift()?.(page(11));
    await Promise.all(more);
    expect(loading.value).toBe(false);
    expect(goods.list.value.map((record) => record.id)).toEqual(Array.from({ length: 20 }, (_, n) => n + 1));
  });
});
