/** The cart operations: adding goods, the cart by shop, quantities, selection and deletion. */
import { NO, YES } from '../../contract/states';
import { requireMayBuy } from '../account/rules';
import { purchaseLimit, unitPrice } from '../catalogue/records';
import { anyGoods, goodsRow, skuById, skuOfGoods } from '../catalogue/repository';
import { ApiError, type Db, type OpContext, type OperationHandlers } from '../context';
import { money } from '../fields';
import { cartLines, groupByShop, linesTotal, publicLine } from './lines';
import { cartRow, cartRowOfSku, cartRows, deleteCartLine, insertCartLine, setCartQuantity, setCartSelection } from './repository';

/**
 * Relies on auth 'required': the cast would hide a missing customer.
 */
const mine = (ctx: OpContext) => (ctx.customer as { id: number }).id;

/** The customer's cart count and total, as the add-to-cart panel and the cart badge show them. */
export function cartTotals(db: Db, customerId: number, now: number): { cartNum: number; cartPrice: number } {
  let cartNum = 0;
  let cartPrice = 0;
  // Runs over every line, selected or not, unlike totalMoney in getCartByUserCenterId, which adds
  // up selected lines only.
  for (const line of cartRows(db, customerId)) {
    const sku = skuById(db, line.sku_id);
    // A line whose SKU can no longer be found has no price, so it counts in neither sum.
    if (!sku) continue;
    cartNum += line.buy_num;
    // The quantity goes into unitPrice because the price of one unit can depend on how many are
    // bought.
    cartPrice += unitPrice(db, sku, line.buy_num, now) * line.buy_num;
  }
  // Quantities can be fractions, so the count goes through money just as the price does.
  return { cartNum: money(cartNum), cartPrice: money(cartPrice) };
}

function addCart({ db, fields, customer, now }: OpContext<'addCart'>) {
  if (!customer) throw new ApiError('请先登录', 1008);
  requireMayBuy(db, customer, { disabled: '您的账号已被禁用', unapproved: '您的资料尚未审核通过，暂不能加入购物车' });
  const lines = fields.goodsData;
  if (lines.length > 100) throw new ApiError('一次最多加入100种商品');
  // All lines are added or none: a refusal on the third line also undoes the first two.
  db.transaction(() => {
    for (const line of lines) {
      if (line.buyNum <= 0) throw new ApiError('请输入大于0的购买数量');
      const goods = goodsRow(db, line.goodsId);
      if (!goods) throw new ApiError('商品已下架');
      const sku = skuOfGoods(db, line.skuId, goods.id);
      if (!sku) throw new ApiError('商品规格不存在');
      // Read anew for each line, so when a request names the same SKU twice, the second entry sees
      // the quantity the first one stored.
      const held = cartRowOfSku(db, customer.id, sku.id);
      // Minimum, limit and stock are checked against the sum, not the added amount: 3 held plus 2
      // more is tested as 5.
      const total = money((held?.buy_num ?? 0) + line.buyNum);
      // A set_num of 0 means no minimum of its own, and 1 applies.
      const minimum = sku.set_num > 0 ? sku.set_num : 1;
      if (total < minimum) throw new ApiError(`该商品起订数量为${minimum}${sku.unit_name}`);
      // 0 stands for no limit. A total equal to the limit is still accepted.
      const limit = purchaseLimit(db, sku, now);
      if (limit > 0 && total > limit) throw new ApiError(`${goods.title}限购${limit}${sku.unit_name}${held ? '，购物车中已有' + held.buy_num + sku.unit_name : ''}`);
      if (total > sku.inventory) throw new ApiError(sku.inventory > 0 ? `${goods.title}库存不足，仅剩${sku.inventory}${sku.unit_name}` : `${goods.title}已售罄`);
      // Raising the held line instead of inserting a second one keeps one line per SKU.
      if (held) setCartQuantity(db, customer.id, held.id, total);
      else insertCartLine(db, { customer_id: customer.id, goods_id: goods.id, sku_id: sku.id, shop_id: goods.shop_id, buy_num: total, created_at: now });
    }
  })();
  return cartTotals(db, customer.id, now);
}

export const cartOperations: OperationHandlers<'addCart' | 'getCartByUserCenterId' | 'updateBuyNum' | 'updateSelection' | 'delCart'> = {
  addCart: { auth: 'required', handle: addCart },

  getCartByUserCenterId: {
    auth: 'required',
    handle(ctx) {
      const lines = cartLines(ctx.db, mine(ctx), ctx.now);
      // Read the flag by its value, not its name: YES marks a line that can be bought, NO one that
      // goes to invalidData.
      const valid = lines.filter((line) => line.isInvalid === YES);
      // Selection counts only among the buyable lines, so a selected line that is no longer
      // available adds nothing to checkNum or totalMoney.
      const selected = valid.filter((line) => line.selection === YES);
      return {
        goodsNum: lines.length,
        totalMoney: linesTotal(selected),
        checkNum: selected.length,
        goodsData: groupByShop(valid),
        invalidData: lines.filter((line) => line.isInvalid === NO).map(publicLine),
      };
    },
  },

  updateBuyNum: {
    auth: 'required',
    handle(ctx) {
      const cartId = ctx.id;
      const { buyNum } = ctx.fields;
      if (buyNum <= 0) throw new ApiError('请输入正确的数量');
      const line = cartRow(ctx.db, mine(ctx), cartId);
      // When the line is missing, both lookups are skipped and the check below answers for all
      // three cases.
      const row = line && skuById(ctx.db, line.sku_id);
      const goods = line && anyGoods(ctx.db, line.goods_id);
      if (!row || !goods) throw new ApiError('购物车记录不存在');
      if (goods.status !== YES) throw new ApiError('商品已下架');
      // Here the quantity replaces the stored one, so the checks look at buyNum alone and not at a
      // sum as in addCart.
      if (row.set_num > 0 && buyNum < row.set_num) throw new ApiError(`该商品${row.set_num}起订`);
      // A running activity's limit holds here as it does when adding to the cart.
      const limit = purchaseLimit(ctx.db, row, ctx.now);
      if (limit > 0 && buyNum > limit) throw new ApiError(`该商品限购${limit}`);
      if (buyNum > row.inventory) throw new ApiError('库存不足');
      setCartQuantity(ctx.db, mine(ctx), cartId, buyNum);
      return null;
    },
  },

  updateSelection: {
    auth: 'required',
    handle(ctx) {
      const { selection, type } = ctx.fields;
      if (selection !== YES && selection !== NO) throw new ApiError('参数selection超出范围');
      const customer = mine(ctx);
      // type chooses the scope: 1 is one line, 2 a shop's lines, 3 the whole cart. Only the first
      // needs a line to exist; the other two accept a scope that matches nothing.
      if (type === 1) {
        const { cartId } = ctx.fields;
        if (cartId === undefined) throw new ApiError('请选择商品');
        if (setCartSelection(ctx.db, customer, selection, { cartId }) === 0) throw new ApiError('购物车记录不存在');
      } else if (type === 2) {
        const { shopId } = ctx.fields;
        if (shopId === undefined) throw new ApiError('请选择店铺');
        setCartSelection(ctx.db, customer, selection, { shopId });
      } else if (type === 3) {
        setCartSelection(ctx.db, customer, selection, 'all');
      } else {
        throw new ApiError('参数type超出范围');
      }
      return null;
    },
  },

  delCart: {
    auth: 'required',
    handle(ctx) {
      const ids = ctx.fields.cartId;
      if (ids.length > 500) throw new ApiError('参数cartId过长');
      // One transaction for the whole list. The result of each delete is not looked at, so an id
      // that matches nothing does not fail the request.
      ctx.db.transaction(() => {
        for (const id of ids) deleteCartLine(ctx.db, mine(ctx), id);
      })();
      return null;
    },
  },
};
