/** The orders area of the platform: cart, addresses, checkout, orders, payments and (in development) the payment simulator. */
import { ORDER_STATE } from '../../contract/states';
import { ApiError, type PlatformModule } from '../context';
import { addressOperations } from './handlers/addresses';
import { cartOperations } from './handlers/cart';
import { checkoutOperations } from './handlers/checkout';
import { lifecycleRoutes } from './handlers/lifecycle';
import { orderBookOperations } from './handlers/orderBook';
import { paymentOperations, paymentSimulator } from './handlers/payments';
import { addressTables } from './addressBook';
import { cartLinesTable } from './cartLines';
import { methodTables } from './methods';
import { orderLineTables } from './orderLine';
import { moveOrder, orderTables } from './orderRows';
import { paymentTables } from './payments';
import { seedOrders } from './seed';

/**
 * Later spreads win in operations, so an operation name must occur in just one of the five sets.
 * The routes entry adds no address of its own, but the request hook that closes expired orders.
 */
export const ordersModule: PlatformModule = {
  name: 'orders',
  schema: [cartLinesTable.create, addressTables, orderTables, orderLineTables, paymentTables, methodTables].join('\n'),
  // config.now() gives milliseconds, while the orders area works in whole seconds.
  seed: (db, config) => seedOrders(db, Math.floor(config.now() / 1000)),
  operations: { ...cartOperations, ...addressOperations, ...checkoutOperations, ...orderBookOperations, ...paymentOperations },
  routes: lifecycleRoutes,
  devRoutes(app, deps) {
    const { db } = deps;
    paymentSimulator.devRoutes?.(app, deps);
    // The merchant dispatches a paid order: 3 → 4.
    app.post('/dev/orders/:id/dispatch', (request, reply) => {
      try {
        const id = Number((request.params as { id?: string }).id);
        // A text such as abc becomes NaN and fails here, as do 0, -1 and 1.5, so no move is tried
        // with them.
        if (!Number.isSafeInteger(id) || id < 1) throw new ApiError('订单不存在');
        // The move starts from toDispatch alone, so a second dispatch of the same order changes
        // nothing and is refused.
        if (!moveOrder(db, id, [ORDER_STATE.toDispatch], ORDER_STATE.toReceive)) throw new ApiError('只有待发货的订单可以发货');
        return { ok: true };
      } catch (error) {
        // Any error caught here ends as 409 with its message, a malformed id included.
        return reply.status(409).send({ ok: false, message: error instanceof Error ? error.message : String(error) });
      }
    });
  },
};
