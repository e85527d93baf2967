/** The catalogue area of the platform: categories, goods, favourites, goods QR codes. */
import QRCode from 'qrcode';
import { customerByMobile } from '../account/repository';
import type { PlatformModule } from '../context';
import { accountByKey } from '../testAccounts';
import { catalogueTables } from './tables';
import { seedCatalogue, seedCustomerCatalogue } from './seed';
import { catalogueOperations } from './handlers';

export const catalogueModule: PlatformModule = {
  name: 'catalogue',
  schema: catalogueTables,
  seed(db, config) {
    const nowSeconds = Math.floor(config.now() / 1000);
    seedCatalogue(db, nowSeconds);
    const approved = customerByMobile(db, accountByKey('approved').mobile);
    if (approved) seedCustomerCatalogue(db, approved.id, nowSeconds);
  },
  operations: catalogueOperations,
  routes(app) {
    // The poster's QR code: a picture per goods that opens the goods page of this app.
    app.get<{ Params: { file: string } }>('/qrcode/goods/:file', async (request, reply) => {
      const match = /^(\d{1,9})\.png$/.exec(request.params.file);
      if (!match) return reply.code(404).send();
      const target = `${request.protocol}://${request.host}/pages/product/product?id=${match[1]}`;
      const png = await QRCode.toBuffer(target, { width: 300, margin: 1 });
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    });
  },
};
