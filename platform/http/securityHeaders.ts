/**
 * Security headers on everything the platform serves (helmet): a
 * content security policy that allows what the app loads — its own origin,
 * the picture, upload, QR-code and API origins it was built with, and the map
 * service — and nothing else; no framing; no type sniffing; a referrer that
 * never carries a path to another site.
 */
import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import type { PlatformConfig } from '../context';

/** The settings of the app build whose addresses the app loads pictures from or talks to. */
export const PICTURE_SETTINGS = ['QINIU_URL', 'QRC_SRC'] as const;
export const CONNECT_SETTINGS = ['ORLO_URL', 'QINIU_UP', 'AMAP_BASE_URL'] as const;

export interface AppOrigins {
  pictures: string[];
  connect: string[];
}

/** The origins of those settings that name another host; relative addresses are this origin. */
export function appOriginsFrom(settings: Partial<Record<string, string | undefined>>): AppOrigins {
  const origins = (names: readonly string[]) =>
    [...new Set(names.flatMap((name) => {
      try {
        const url = new URL(settings[name] ?? '');
        return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
      } catch {
        return [];
      }
    }))];
  return { pictures: origins(PICTURE_SETTINGS), connect: origins(CONNECT_SETTINGS) };
}

export function registerSecurityHeaders(app: FastifyInstance, config: PlatformConfig): void {
  const { pictures, connect } = config.appOrigins;
  // The same headers on every reply: the policy is read once, not for each request.
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vue and Vant set style attributes at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Picked pictures are object URLs, posters and icons data URLs.
        imgSrc: ["'self'", 'data:', 'blob:', ...pictures],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'data:', 'blob:', ...connect],
        objectSrc: ["'none'"],
        frameSrc: ["'none'"],
        frameAncestors: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The app shows pictures from the configured storage origins, which send no cross-origin headers of their own.
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'same-site' },
    // HSTS belongs to the TLS front of a real deployment, not to this server on a plain local port.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) => setHeaders(request.raw, reply.raw, () => done()));
}
