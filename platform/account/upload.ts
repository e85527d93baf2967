/**
 * Object-storage simulator: the form upload (multipart: token, key, file) that
 * the app's upload service posts to, with tokens the platform hands out for one
 * key inside the signed-in customer's folder. Only pictures up to a few megabytes are kept;
 * they are served under /files/<key>.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiError, type Db, type ModuleDeps } from '../context';
import { deleteUploadToken, grantedKey, putUploadToken } from './repository';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOAD_TOKEN_SECONDS = 3600;

const KEY_PART = /^[A-Za-z0-9_\-.]+$/;
const PICTURE_EXTENSION = /\.(jpe?g|png|gif|webp)$/i;

/** A key the customer may write: `<tenant>/<customer>/<name>.<picture extension>`, nothing above or beside their folder. */
export function checkObjectKey(key: string, tenantToken: string, customerId: number): void {
  const parts = key.split('/');
  if (parts.length !== 3 || parts[0] !== tenantToken || parts[1] !== String(customerId)) throw new ApiError('上传路径无效');
  const name = parts[2] as string;
  if (!KEY_PART.test(name) || /^\.+$/.test(name)) throw new ApiError('上传路径无效');
  if (!PICTURE_EXTENSION.test(key)) throw new ApiError('只能上传图片');
}

/** Removes every picture a customer uploaded (avatar, licence): their whole folder. */
export function removeUploads(uploadDir: string, tenantToken: string, customerId: number): void {
  rmSync(join(resolve(uploadDir), tenantToken, String(customerId)), { recursive: true, force: true });
}

export function issueUploadToken(db: Db, customerId: number, key: string, now: number): string {
  const token = randomBytes(24).toString('hex');
  putUploadToken(db, token, key, customerId, now, now + UPLOAD_TOKEN_SECONDS);
  return token;
}

/** The kind of picture the bytes are, by their signature; null for anything else. */
export function pictureType(bytes: Buffer): 'jpeg' | 'png' | 'gif' | 'webp' | null {
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  return bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP' ? 'webp' : null;
}

/** Whether the bytes are a picture the app can show. */
export const isPicture = (bytes: Buffer): boolean => pictureType(bytes) !== null;

/** Files are served by their extension: it must name the picture the bytes are. */
function extensionFits(key: string, type: NonNullable<ReturnType<typeof pictureType>>): boolean {
  const extension = /\.([a-z]+)$/i.exec(key)?.[1]?.toLowerCase();
  return extension === type || (type === 'jpeg' && extension === 'jpg');
}

export interface FormPart {
  name: string;
  filename?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) return [];
  const delimiter = Buffer.from('--' + marker);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const chunk = body.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      if (name !== undefined) parts.push({ name, filename, data: chunk.subarray(headerEnd + 4) });
    }
    start = next;
  }
  return parts;
}

export function uploadRoutes(app: FastifyInstance, { db, config }: ModuleDeps): void {
  void app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 }, (_request, body, done) => done(null, body));
    scope.setErrorHandler((error, _request, reply) => {
      const status = (error as { statusCode?: number }).statusCode;
      return reply.status(status === 413 ? 413 : 400).send({ error: status === 413 ? '文件过大' : '上传失败' });
    });
    scope.post('/qiniu/upload', (request, reply) => {
      const contentType = String(request.headers['content-type'] ?? '');
      if (!Buffer.isBuffer(request.body) || !contentType.startsWith('multipart/form-data')) return reply.status(400).send({ error: '请求格式错误' });
      const parts = parseMultipart(request.body, contentType);
      const field = (name: string) => parts.find((part) => part.name === name && part.filename === undefined)?.data.toString('utf8') ?? '';
      const file = parts.find((part) => part.name === 'file');
      const token = field('token');
      const key = field('key');
      const now = Math.floor(config.now() / 1000);
      if (grantedKey(db, token, now) !== key) return reply.status(401).send({ error: '上传凭证无效' });
      if (!file || file.data.length === 0) return reply.status(400).send({ error: '缺少文件' });
      if (file.data.length > MAX_UPLOAD_BYTES) return reply.status(413).send({ error: '文件过大' });
      const type = pictureType(file.data);
      if (!type) return reply.status(415).send({ error: '只能上传图片' });
      if (!extensionFits(key, type)) return reply.status(415).send({ error: '图片格式与文件名不符' });
      const root = resolve(config.uploadDir);
      const target = resolve(join(root, key));
      if (!target.startsWith(root + sep)) return reply.status(400).send({ error: '上传路径无效' });
      mkdirSync(dirname(target), { recursive: true });
      try {
        // An object once written stays as it is: nobody's upload replaces another's.
        writeFileSync(target, file.data, { flag: 'wx' });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return reply.status(409).send({ error: '文件已存在' });
        throw error;
      }
      deleteUploadToken(db, token);
      return { key, hash: randomBytes(8).toString('hex') };
    });
  });
}
