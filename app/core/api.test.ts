import { expectTypeOf, test } from 'vitest';
import type { OperationName } from '../../contract/operations';
import type { ApiServiceShape } from './api';

// Type-level checks: `vue-tsc --noEmit` fails when one of them does not hold.
type IsAny<T> = 0 extends 1 & T ? true : false;
type ReplyData<N extends OperationName> = Awaited<ReturnType<ApiServiceShape[N]>>['data']['data'];
type AnyReply = { [N in OperationName]: IsAny<ReplyData<N>> extends true ? N : never }[OperationName];

test('every operation has a typed reply: none is `any`', () => {
  expectTypeOf<AnyReply>().toEqualTypeOf<never>();
  expectTypeOf<ReplyData<'getCartByUserCenterId'>['goodsData'][number]['shopGoodsData'][number]['cartId']>().toEqualTypeOf<number>();
});

test('fields are checked by name and kind, numbers and texts either way', () => {
  const calls = (api: ApiServiceShape) => {
    void api.updateBuyNum(3, { buyNum: '2' });
    // @ts-expect-error updateBuyNum takes no field of that name
    void api.updateBuyNum(3, { buyNumber: 2 });
    // @ts-expect-error a record where a number is taken
    void api.updateBuyNum(3, { buyNum: { value: 2 } });
  };
  expectTypeOf(calls).toBeFunction();
});
