/** The cart operations: the cart by shop, quantities, selection and deletion. */
import { ApiError, type OperationHandler } from '../context';
import { purchaseLimit, type SkuRow } from '../catalogue/records';
import { int, list, num } from '../fields';
import { cartLines, groupByShop, linesTotal, publicLine } from './lines';

const mine = (ctx: Parameters<OperationHandler['handle']>[0]) => (ctx.customer as { id: number }).id;

export const cartOperations: Record<string, OperationHandler> = {
  getCartByUserCenterId: {
    auth: 'required',
    handle(ctx) {
      const lines = cartLines(ctx.db, mine(ctx), ctx.now);
      const valid = lines.filter((line) => line.isInvalid === 5);
      const selected = valid.filter((line) => line.selection === 5);
      return {
        goodsNum: lines.length,
        totalMoney: linesTotal(selected),
        checkNum: selected.length,
        goodsData: groupByShop(valid),
        invalidData: lines.filter((line) => line.isInvalid === 4).map(publicLine),
      };
    },
  },

  updateBuyNum: {
    auth: 'required',
    handle(ctx) {
      const cartId = int({ id: ctx.id }, 'id', { required: '购物车记录不存在', min: 1 });
      const buyNum = num(ctx.fields, 'buyNum', { required: '请输入正确的数量', max: 99999 });
      if (buyNum <= 0) throw new ApiError('请输入正确的数量');
      const row = ctx.db
        .prepare(
          `SELECT s.*, g.status AS goods_status FROM cart_lines c
             JOIN skus s ON s.id = c.sku_id JOIN goods g ON g.id = c.goods_id
            WHERE c.id = ? AND c.customer_id = ?`,
        )
        .get(cartId, mine(ctx)) as (SkuRow & { goods_status: number }) | undefined;
      if (!row) throw new ApiError('购物车记录不存在');
      if (row.goods_status !== 5) throw new ApiError('商品已下架');
      if (row.set_num > 0 && buyNum < row.set_num) throw new ApiError(`该商品${row.set_num}起订`);
      // A running activity's limit holds here as it does when adding to the cart.
      const limit = purchaseLimit(ctx.db, row, ctx.now);
      if (limit > 0 && buyNum > limit) throw new ApiError(`该商品限购${limit}`);
      if (buyNum > row.inventory) throw new ApiError('库存不足');
      ctx.db.prepare('UPDATE cart_lines SET buy_num = ? WHERE id = ? AND customer_id = ?').run(buyNum, cartId, mine(ctx));
      return null;
    },
  },

  updateSelection: {
    auth: 'required',
    handle(ctx) {
      const selection = int(ctx.fields, 'selection', { required: '参数selection缺失' });
      const type = int(ctx.fields, 'type', { required: '参数type缺失' });
      if (selection !== 5 && selection !== 4) throw new ApiError('参数selection超出范围');
      const customer = mine(ctx);
      if (type === 1) {
        const cartId = int(ctx.fields, 'cartId', { required: '请选择商品', min: 1 });
        const changed = ctx.db.prepare('UPDATE cart_lines SET selection = ? WHERE id = ? AND customer_id = ?').run(selection, cartId, customer);
        if (changed.changes === 0) throw new ApiError('购物车记录不存在');
      } else if (type === 2) {
        const shopId = int(ctx.fields, 'shopId', { required: '请选择店铺', min: 1 });
        ctx.db.prepare('UPDATE cart_lines SET selection = ? WHERE shop_id = ? AND customer_id = ?').run(selection, shopId, customer);
      } else if (type === 3) {
        ctx.db.prepare('UPDATE cart_lines SET selection = ? WHERE customer_id = ?').run(selection, customer);
      } else {
        throw new ApiError('参数type超出范围');
      }
      return null;
    },
  },

  delCart: {
    auth: 'required',
    handle(ctx) {
      const ids = list(ctx.fields, 'cartId').map((value) => int({ value }, 'value', { min: 1 }));
      if (ids.length === 0) throw new ApiError('请选择要删除的商品');
      if (ids.length > 500) throw new ApiError('参数cartId过长');
      const remove = ctx.db.prepare('DELETE FROM cart_lines WHERE id = ? AND customer_id = ?');
      ctx.db.transaction(() => {
        for (const id of ids) remove.run(id, mine(ctx));
      })();
      return null;
    },
  },
};
