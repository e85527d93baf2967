/**
 * Request bodies: only `application/json` is read, as JSON nested at most a
 * few dozen levels. Forms and other types get no parser, so a page on another
 * site cannot post anything the platform acts on without a preflight.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../context';
import { BODY_FORMAT_TEXT } from './validation';

/** Deeper than any record the app sends (about five levels) with room to spare. */
export const MAX_JSON_DEPTH = 32;

/** The deepest nesting of arrays and records in a JSON text, strings skipped. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (char === 0x7d || char === 0x5d) depth--;
  }
  return deepest;
}

export function parseJsonBody(body: string): unknown {
  const text = body.trim();
  if (text === '') return {};
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new ApiError('请求数据层级过深', 400);
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(BODY_FORMAT_TEXT, 400);
  }
}

export function registerJsonBody(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(/^application\/([\w.+-]+\+)?json$/i, { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(String(body)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
