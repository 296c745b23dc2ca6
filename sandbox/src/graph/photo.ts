import type { FastifyReply, FastifyRequest } from 'fastify';
import { deflateSync } from 'node:zlib';
import { info } from '../context';
import { hashString } from '../util/random';
import { GraphError, notFoundSegment } from './errors';
import { need, only, send, userContextUrl, type UserRoute } from './request';

/**
 * Profile photos: the portraits the sandbox draws for its users and colleagues, and the routes
 * that serve them (a photo's metadata, and its bytes at …/photo/$value).
 */

export type Photo = { contentType: string; bytes: Buffer };

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGB pixels (3 bytes each, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const backgrounds: [number, number, number][] = [
  [182, 88, 219],
  [58, 81, 155],
  [0, 103, 100],
  [50, 71, 85],
];

/**
 * A 96×96 portrait: a head-and-shoulders silhouette on a colour picked from the name, so each
 * user with a photo gets a recognisable, real image.
 */
export function portraitPng(name: string, index: number): Buffer {
  const size = 96;
  const [br, bg, bb] = backgrounds[(hashString(name) + index) % backgrounds.length];
  const rgb = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const head = (x - 48) ** 2 + (y - 38) ** 2 <= 17 ** 2;
      const shoulders = y >= 62 && ((x - 48) / 34) ** 2 + ((y - 96) / 32) ** 2 <= 1;
      const shade = 1 - y / (size * 3);
      const person = head || shoulders;
      const o = (y * size + x) * 3;
      rgb[o] = person ? 250 : Math.round(br * shade);
      rgb[o + 1] = person ? 243 : Math.round(bg * shade);
      rgb[o + 2] = person ? 236 : Math.round(bb * shade);
    }
  }
  return encodePng(size, size, rgb);
}

const imageNotFound = () =>
  new GraphError(
    404,
    'ImageNotFound',
    "Exception of type 'Microsoft.Fast.Profile.Core.Exception.ImageNotFoundException' was thrown.",
  );

/** GET …/photo/$value: the bytes, or Graph's 404 for a user without a photo. */
export function sendPhoto(
  reply: FastifyReply,
  req: FastifyRequest,
  photo: Photo | null,
): FastifyReply {
  if (!photo) throw imageNotFound();
  return reply
    .code(200)
    .header('content-type', photo.contentType)
    .header('content-length', String(photo.bytes.length))
    .header('request-id', info(req).requestId)
    .header('client-request-id', info(req).clientRequestId)
    .header('etag', `W/"${photo.bytes.length.toString(16)}"`)
    .send(photo.bytes);
}

/** GET …/photo and …/photo/$value of the user; one without a photo has a 1×1 placeholder's metadata. */
const photo: UserRoute = (c) => {
  only(c, 'GET');
  need(c, 'photo');
  const p = c.user.photo;
  if (c.lower.length === 1) {
    return send(c, 200, {
      '@odata.context': userContextUrl(c, '/photo/$entity'),
      '@odata.mediaContentType': p ? p.contentType : 'image/gif',
      '@odata.mediaEtag': `W/"${p ? p.bytes.length.toString(16) : '1x1'}"`,
      id: p ? '96X96' : '1X1',
      height: p ? 96 : 1,
      width: p ? 96 : 1,
    });
  }
  if (c.lower.length === 2 && c.lower[1] === '$value') return sendPhoto(c.reply, c.req, p);
  throw notFoundSegment(c.rest[1]);
};

export const photoRoutes: Record<string, UserRoute> = { photo };
