/**
 * Security headers (helmet), on a document (a page, an SVG) in full: a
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
  // The headers of each kind are built once, not for each request.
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
  const setResourceHeaders = helmet(RESOURCE_HEADERS);
  app.addHook('onSend', (request, reply, payload, done) => {
    const headers = isDocument(String(reply.getHeader('content-type') ?? ''), request.headers) ? setHeaders : setResourceHeaders;
    headers(request.raw, reply.raw, () => done(null, payload));
  });
}

/**
 * What a script, a style, a picture, a font or an operation's reply needs: it is
 * never shown as a page of its own, so a page's policy, framing and window
 * headers do nothing on it; it keeps its type (no sniffing a picture into a
 * page) and stays out of other sites' pages.
 */
const RESOURCE_HEADERS = {
  contentSecurityPolicy: false,
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: { policy: 'same-site' },
  originAgentCluster: false,
  referrerPolicy: false,
  strictTransportSecurity: false,
  xContentTypeOptions: true,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
} as const;

/** Media types a browser only ever uses inside a page. SVG is not among them: opened on its own it is a document that can run script. */
const RESOURCE_TYPES = /^\s*(text\/css|(text|application)\/javascript|application\/(json|manifest\+json)|image\/(?!svg)|font\/)/i;

/**
 * Whether an answer may become a document (or, a service worker's script, run
 * under its own policy): a page, an SVG, anything of an unknown type. Only those
 * carry the whole policy.
 */
export function isDocument(contentType: string, requestHeaders: Record<string, string | string[] | undefined>): boolean {
  const worker = requestHeaders['service-worker'] === 'script' || /worker$/.test(String(requestHeaders['sec-fetch-dest'] ?? ''));
  return worker || !RESOURCE_TYPES.test(contentType);
}
