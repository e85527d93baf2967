/**
 * The platform serves the app as a production web server would: replies
 * compressed (brotli or gzip, whichever the client takes), the build's hashed
 * files cached for a year, and the index page and page addresses revalidated
 * on every load, so a new build is picked up at once.
 */
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { relative, sep } from 'node:path';
import { brotliCompressSync, constants, type BrotliOptions } from 'node:zlib';

/** A hashed file: a changed file gets a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The index page, under every page address: always asked again (a 304 when unchanged). */
export const REVALIDATE = 'no-cache';
/** Files of the app with fixed names (pictures, icons). */
const SHORT = 'public, max-age=3600';

export function cacheControlOf(fileInApp: string): string {
  const path = fileInApp.split(sep).join('/');
  if (path.startsWith('assets/')) return IMMUTABLE;
  if (path.endsWith('.html')) return REVALIDATE;
  return SHORT;
}

const REPLY_BROTLI: BrotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 3 } };

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    // Operation replies (tens of KB at most) are compressed in one go on the
    // spot: the stream path's hand-over to the thread pool costs more than it
    // saves at this size. Files are streams and always take the stream path.
    syncThreshold: 256 * 1024,
    encodings: ['br', 'gzip'],
    // Files are compressed as they are sent: a middle brotli level keeps that cheap.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    // Operation replies (the synchronous path) are made anew for each request: a low
    // level takes about half the time of the middle one for a little more bytes (a
    // designed home of 10 KB: 2.6 KB in place of 2.4 KB; a goods list page of 3 KB:
    // 400 bytes in place of 340).
    zlib: { brotliCompressSync: (payload: Buffer | string) => brotliCompressSync(payload, REPLY_BROTLI) },
  });
}

/**
 * The built app under `/`, each file with the cache rule of its kind. Files are
 * looked up when asked for, not listed once at start: a rebuild while the platform
 * runs (new hashed names, a new service worker) is served at once.
 */
export async function registerApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    index: false,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('Cache-Control', cacheControlOf(relative(appDir, file))),
  });
  registerPageAddresses(app);
}

/**
 * The index page under `/` and every page address (history mode): routes of
 * their own rather than the not-found answer, so the page is compressed as
 * every file is.
 */
function registerPageAddresses(app: FastifyInstance): void {
  const indexPage = (_request: FastifyRequest, reply: FastifyReply) => reply.header('Cache-Control', REVALIDATE).sendFile('index.html');
  app.get('/', indexPage);
  app.get('/pages/*', indexPage);
}
