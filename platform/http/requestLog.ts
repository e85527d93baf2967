/**
 * The request log of development mode: what the app sent, for the journeys
 * and for a developer. It holds a bounded number of bytes, cuts bodies to a
 * few kilobytes and masks what identifies a person: secrets (passwords,
 * tokens, codes), bank and identity numbers, real names, and the Location
 * header.
 */
import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  at: number;
  operation: string;
  method: string;
  url: string;
  headers: { authorization?: string; token?: string; location?: string };
  /** The body with personal fields masked; a text that says so when it was too large to keep. */
  body?: unknown;
}

export const LOG_BYTES = 2 * 1024 * 1024;
export const BODY_BYTES = 4 * 1024;
const URL_CHARS = 512;
const DEPTH = 8;

// Passwords, tokens and verification codes; not every field that ends in "Code" (provinceCode is an address).
const SECRET_FIELDS = /pass(word)?|pwd|token|secret|^(code|smsCode|mobileCode|verifyCode|loginCode)$/i;
// Bank and payment accounts, identity numbers and real names; a withdrawal's account record is masked whole.
const PERSONAL_FIELDS = /^(account|accountContent|bankCard|bankNo|bankAccount|cardNo|cardNumber|realName|trueName|idCard|idNo|idNumber|identity\w*|certNo)$/i;

const MASK = '***';

/** A copy of a body fit for the log: secrets and personal fields masked, nesting cut off deep down. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= DEPTH) return MASK;
  if (Array.isArray(value)) return value.map((entry) => redact(entry, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [key, (SECRET_FIELDS.test(key) || PERSONAL_FIELDS.test(key)) && entry !== '' ? MASK : redact(entry, depth + 1)]),
  );
}

/** Whether a header was sent, and its last characters for a token; never the value itself. */
function maskHeader(value: unknown, keep: number): string | undefined {
  if (value === undefined) return undefined;
  const text = String(value);
  return text === '' ? '' : MASK + (keep > 0 ? text.slice(-keep) : '');
}

function keptBody(body: unknown): unknown {
  if (body === undefined) return undefined;
  const masked = redact(body);
  const text = JSON.stringify(masked) ?? '';
  return text.length <= BODY_BYTES ? masked : `(${text.length} bytes, not kept)`;
}

export interface RequestLog {
  add(operation: string, request: FastifyRequest): void;
  entries(): LoggedRequest[];
  clear(): void;
  /** Bytes held, as the entries' JSON text. */
  size(): number;
}

export function createRequestLog(limit = LOG_BYTES): RequestLog {
  const entries: { entry: LoggedRequest; bytes: number }[] = [];
  let bytes = 0;
  return {
    add(operation, request) {
      const entry: LoggedRequest = {
        at: Date.now(),
        operation,
        method: request.method,
        url: request.url.slice(0, URL_CHARS),
        headers: {
          authorization: maskHeader(request.headers.authorization, 4),
          token: typeof request.headers.token === 'string' ? request.headers.token.slice(0, 64) : undefined,
          location: maskHeader(request.headers.location, 0),
        },
        body: keptBody(request.body),
      };
      const size = JSON.stringify(entry).length;
      entries.push({ entry, bytes: size });
      bytes += size;
      while (bytes > limit && entries.length > 0) bytes -= (entries.shift() as { bytes: number }).bytes;
    },
    entries: () => entries.map(({ entry }) => entry),
    clear() {
      entries.length = 0;
      bytes = 0;
    },
    size: () => bytes,
  };
}
