/** The cart operations: adding goods, the cart by shop, quantities, selection and deletion. */
import { NO, YES } from '../../../contract/states';
import { requireMayBuy } from '../../account/rules';
import { unitPrice } from '../../catalogue/records';
import { anyGoods, goodsRow, skuById, skuOfGoods } from '../../catalogue/goods';
import { ApiError, type Db, type OpContext, type OperationHandlers } from '../../context';
import { money } from '../../fields';
import { cartLines, groupByShop, linesTotal, publicLine } from '../lines';
import { checkQuantity, isQuantity, WRONG_QUANTITY } from '../quantity';
import { cartRow, cartRowOfSku, cartRows, deleteCartLine, insertCartLine, setCartQuantity, setCartSelection } from '../cartLines';


/** The customer's cart count (units: 斤 and 件 added together, as the cart counts them) and total. */
export function cartTotals(db: Db, customerId: number, now: number): { cartNum: number; cartPrice: number } {
  // Goes through the whole cart, selected or not, and adds units instead of rows: 1.5 of one line
  // and 2 of another make 3.5. Sums are passed through money once at the end, not line by line.
  let cartNum = 0;
  let cartPrice = 0;
  for (const line of cartRows(db, customerId)) {
    const sku = skuById(db, line.sku_id);
    // A line whose SKU no longer exists has no price, so it counts towards neither figure.
    if (!sku) continue;
    cartNum += line.buy_num;
    // The price is asked for at this line's quantity, since unitPrice takes the quantity into
    // account as an argument.
    cartPrice += unitPrice(db, sku, line.buy_num, now) * line.buy_num;
  }
  return { cartNum: money(cartNum), cartPrice: money(cartPrice) };
}

/**
 * Adds a batch as a whole or not at all: one refused line throws inside the transaction and undoes
 * those before it. The reply holds the new totals of the entire cart.
 */
function addCart({ db, fields, customer, now }: OpContext<'addCart'>) {
  requireMayBuy(db, customer, '您的资料尚未审核通过，暂不能加入购物车');
  const lines = fields.goodsData;
  if (lines.length > 100) throw new ApiError('一次最多加入100种商品');
  db.transaction(() => {
    for (const line of lines) {
      // What is added must be a quantity itself, not only the sum it makes with the cart.
      if (!isQuantity(line.buyNum)) throw new ApiError(WRONG_QUANTITY);
      const goods = goodsRow(db, line.goodsId);
      if (!goods) throw new ApiError('商品已下架');
      const sku = skuOfGoods(db, line.skuId, goods.id);
      if (!sku) throw new ApiError('商品规格不存在');
      // Looked up anew for each line, so the same SKU sent twice in a batch adds up: 2 is
      // inserted, then 3 finds the held 2 and makes 5. The limits are therefore tested on the sum.
      const held = cartRowOfSku(db, customer.id, sku.id);
      const total = checkQuantity(db, { customerId: customer.id, goods, sku, quantity: money((held?.buy_num ?? 0) + line.buyNum), inCart: held?.buy_num, now });
      // Stores what checkQuantity returned, not the sum handed to it.
      if (held) setCartQuantity(db, customer.id, held.id, total);
      else insertCartLine(db, { customer_id: customer.id, goods_id: goods.id, sku_id: sku.id, shop_id: goods.shop_id, buy_num: total, created_at: now });
    }
  })();
  return cartTotals(db, customer.id, now);
}

export const cartOperations: OperationHandlers<'addCart' | 'getCartByUserCenterId' | 'updateBuyNum' | 'updateSelection' | 'delCart'> = {
  addCart: { handle: addCart },

  getCartByUserCenterId: {
    handle(ctx) {
      const lines = cartLines(ctx.db, ctx.customer.id, ctx.now);
      // Here YES in isInvalid marks a line that can be bought, and NO one that cannot; swapping
      // them would put dead lines into the total.
      const valid = lines.filter((line) => line.isInvalid === YES);
      const selected = valid.filter((line) => line.selection === YES);
      // The figures cover different sets: goodsNum adds the units of the whole cart, unavailable
      // lines included, while totalMoney and checkNum cover only selected lines that can be
      // bought.
      return {
        goodsNum: money(lines.reduce((units, line) => units + line.buyNum, 0)),
        totalMoney: linesTotal(selected),
        checkNum: selected.length,
        goodsData: groupByShop(valid),
        invalidData: lines.filter((line) => line.isInvalid === NO).map(publicLine),
      };
    },
  },

  updateBuyNum: {
    handle(ctx) {
      const cartId = ctx.id;
      const asked = ctx.fields.buyNum;
      // Checked against the stock and the limits as they are when it is written.
      ctx.db.transaction(() => {
        const line = cartRow(ctx.db, ctx.customer.id, cartId);
        // The && carries a missing line through, so an unknown cart line, SKU or goods all end in
        // the same error below.
        const sku = line && skuById(ctx.db, line.sku_id);
        const goods = line && anyGoods(ctx.db, line.goods_id);
        if (!sku || !goods) throw new ApiError('购物车记录不存在');
        // Tested apart from existence, so goods that are merely off the shelf get a message of
        // their own.
        if (goods.status !== YES) throw new ApiError('商品已下架');
        // The quantity asked for replaces the held one; it is not added to it as in addCart.
        const buyNum = checkQuantity(ctx.db, { customerId: ctx.customer.id, goods, sku, quantity: asked, now: ctx.now });
        setCartQuantity(ctx.db, ctx.customer.id, cartId, buyNum);
      })();
      return null;
    },
  },

  updateSelection: {
    handle(ctx) {
      const { selection, type } = ctx.fields;
      if (selection !== YES && selection !== NO) throw new ApiError('参数selection超出范围');
      const customer = ctx.customer.id;
      // Type 1 sets one line, 2 a shop's lines, 3 the whole cart. Only type 1 complains when
      // nothing changed, since it names a particular line; a shop without lines passes silently.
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
    handle(ctx) {
      const ids = ctx.fields.cartId;
      if (ids.length > 500) throw new ApiError('参数cartId过长');
      ctx.db.transaction(() => {
        // The result is not looked at, so ids already gone are skipped and repeating the request
        // does no harm.
        for (const id of ids) deleteCartLine(ctx.db, ctx.customer.id, id);
      })();
      return null;
    },
  },
};
