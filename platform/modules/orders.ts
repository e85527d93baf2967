/** The orders area of the platform: cart, addresses, checkout, orders, payments and the payment simulator. */
import { ApiError, type PlatformModule } from '../context';
import { int } from '../fields';
import { addressOperations } from '../orders/addresses';
import { cartOperations } from '../orders/cart';
import { checkoutOperations } from '../orders/checkout';
import { methodsSchema } from '../orders/methods';
import { orderBookOperations } from '../orders/orderBook';
import { paymentSimulator } from '../orders/payments';
import { seedOrders } from '../orders/seed';

/**
 * Four operation maps are merged into one here. Were two of them to use the same operation name,
 * the later spread would win without an error.
 */
export const ordersModule: PlatformModule = {
  name: 'orders',
  schema: methodsSchema,
  // The clock is divided down to whole seconds, so 1700000000999 is seeded as 1700000000.
  seed: (db, config) => seedOrders(db, Math.floor(config.now() / 1000)),
  operations: { ...cartOperations, ...addressOperations, ...checkoutOperations, ...orderBookOperations },
  routes: paymentSimulator.routes,
  devRoutes(app, { db }) {
    // The merchant dispatches a paid order: 3 → 4.
    app.post('/dev/orders/:id/dispatch', (request, reply) => {
      try {
        const id = int(request.params as Record<string, unknown>, 'id', { required: '订单不存在', min: 1 });
        // The status test sits inside the UPDATE, so checking and moving are one step. A second
        // dispatch of the same order matches no row, changes 0 rows and ends as a 409.
        const moved = db.prepare('UPDATE orders SET order_status = 4 WHERE id = ? AND order_status = 3').run(id);
        if (moved.changes === 0) throw new ApiError('只有待发货的订单可以发货');
        return { ok: true };
      } catch (error) {
        return reply.status(409).send({ ok: false, message: error instanceof Error ? error.message : String(error) });
      }
    });
  },
};
