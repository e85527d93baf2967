/**
 * The link verification files of the merchant's host (Android's `assetlinks.json`,
 * Apple's `apple-app-site-association`), served under `/.well-known/` in development
 * from the merchant settings the build and the shell sync read (`MERCHANT_FILE` under
 * the environment), so the shells' https links can be tried against this machine. A
 * release publishes the files the sync writes on the link host itself.
 */
import type { FastifyInstance } from 'fastify';
import { linkVerificationFiles, merchantSettings, resolveMerchant } from '../../app/merchant';

export function registerLinkVerification(app: FastifyInstance, environment: Record<string, string | undefined> = process.env): void {
  const files = linkVerificationFiles(resolveMerchant(merchantSettings(environment)));
  for (const [name, text] of Object.entries(files)) {
    // Apple reads the association only as JSON, whatever the name says.
    app.get(`/.well-known/${name}`, (_request, reply) => reply.type('application/json').header('Cache-Control', 'no-cache').send(text));
  }
}
