/** The distributor's QR-code picture and the merchant's side of the programme under /dev/. */
import QRCode from 'qrcode';
import type { FastifyInstance, ModuleDeps } from '../context';
import { getSetting, setSetting } from '../settingsStore';
import { APPROVED, approveApplication, distributorOf, refuseApplication, reviewWithdrawal } from './repository';
import { distributionSetting, SETTING_NAME, type DistributionSetting } from './settings';

export function distributionRoutes(app: FastifyInstance, { db }: ModuleDeps): void {
  // The distributor's QR code: it leads to the home page with the sharer's id.
  app.get('/qrcode/distributor/:file', async (request, reply) => {
    // Only one to nine digits followed by .png pass, so the number stays an exact integer. A name
    // that does not match and the name 0.png both give 0, which skips the lookup and ends in the
    // 404 below.
    const match = /^(\d{1,9})\.png$/.exec((request.params as { file: string }).file);
    const customerId = match ? Number(match[1]) : 0;
    const distributor = customerId ? distributorOf(db, customerId) : undefined;
    // An unknown customer and a distributor who is not approved get the same answer, so a picture
    // exists only while the approval stands.
    if (!distributor || distributor.state !== APPROVED) return reply.status(404).send('not found');
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
    const picture = await QRCode.toBuffer(`${origin}/pages/index/index?businessmanId=${customerId}`, { type: 'png', width: 300, margin: 1 });
    // With no-cache a browser must revalidate its copy before reusing it, because the answer turns
    // into a 404 once the distributor is no longer approved.
    return reply.type('image/png').header('cache-control', 'no-cache').send(picture);
  });
}

export function distributionDevRoutes(app: FastifyInstance, { db }: ModuleDeps): void {
  app.post('/dev/distribution/settings', (request) => {
    const body = request.body as Partial<DistributionSetting> | null;
    // An array also has typeof 'object', so it needs its own test; spread into the setting below
    // it would add the keys 0, 1, 2.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, error: 'body must be a record' };
    const condition = body.businessmanCondition;
    if (condition !== undefined && ![0, 1, 2, 3, 4].includes(Number(condition))) return { ok: false, error: 'businessmanCondition is 0..4' };
    if (body.level !== undefined && ![0, 1, 2, 3].includes(Number(body.level))) return { ok: false, error: 'level is 0..3' };
    // The merge is shallow: keys in the body replace the stored ones, the others stay. Sending
    // payType [4] therefore replaces the whole list rather than adding to it.
    setSetting(db, SETTING_NAME, { ...(getSetting<object>(db, SETTING_NAME, {}) ?? {}), ...body });
    // Reading the setting back fills in the defaults, so the reply is complete even when few keys
    // are stored.
    return { ok: true, setting: distributionSetting(db) };
  });
  // The merchant's review of an open application: approve makes a distributor, refuse leaves no application.
  app.post('/dev/distribution/applications/:customerId/:decision', (request, reply) => {
    const { customerId, decision } = request.params as { customerId: string; decision: string };
    if (decision === 'approve') return { ok: approveApplication(db, Number(customerId)) };
    if (decision === 'refuse') return { ok: refuseApplication(db, Number(customerId)) };
    return reply.status(400).send({ ok: false, error: 'decision is approve or refuse' });
  });
  app.post('/dev/distribution/withdrawals/:id/:action', (request) => {
    const { id, action } = request.params as { id: string; action: string };
    // Date.now() counts milliseconds, while the programme's timestamps are whole seconds, as in
    // the seed.
    return { ok: reviewWithdrawal(db, Number(id), action, Math.floor(Date.now() / 1000)) };
  });
}
