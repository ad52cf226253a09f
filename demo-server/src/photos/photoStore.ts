import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import { badRequest } from '../http/errors';
import { nowIso } from '../domain/time';

/**
 * An 800 by 800 JPEG at the app's quality is far below this; the limit is the
 * largest such photo the app can make (about 1.5 MB as base64).
 */
export const MAX_PHOTO_BASE64_CHARS = 1_600_000;

export interface DecodedImage {
  bytes: Buffer;
  mime: string;
  extension: string;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const DATA_URL_PREFIX = /^data:image\/[a-z+.-]+;base64,/i;
const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;

function sniff(bytes: Buffer): { mime: string; extension: string } | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', extension: 'jpg' };
  }
  if (
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', extension: 'png' };
  }
  if (
    bytes.length > 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { mime: 'image/webp', extension: 'webp' };
  }
  return null;
}

/**
 * Reads a photo sent as base64 (with or without a "data:image/...;base64,"
 * prefix). The kind is taken from the bytes themselves, never from the request.
 */
export function decodeImage(text: string, field: string): DecodedImage {
  const base64 = text.replace(DATA_URL_PREFIX, '').replace(/\s+/g, '');
  if (base64.length > MAX_PHOTO_BASE64_CHARS) {
    throw badRequest(`Foto pada kolom "${field}" terlalu besar.`);
  }
  if (base64.length === 0 || !BASE64.test(base64)) {
    throw badRequest(`Kolom "${field}" harus berupa foto base64.`);
  }
  const bytes = Buffer.from(base64, 'base64');
  const kind = sniff(bytes);
  if (!kind) throw badRequest(`Kolom "${field}" harus berupa foto JPEG atau PNG.`);
  return { bytes, ...kind };
}

export class PhotoStore {
  private readonly folder: string;
  private readonly db: Db;

  constructor(db: Db, dataDir: string) {
    this.db = db;
    this.folder = path.join(dataDir, 'photos');
    mkdirSync(this.folder, { recursive: true });
  }

  /** Stores the image under a new random name and returns that name. */
  save(companyId: number, image: DecodedImage): string {
    const name = `${randomBytes(16).toString('hex')}.${image.extension}`;
    writeFileSync(path.join(this.folder, name), image.bytes, { flag: 'wx' });
    this.db.run(
      'INSERT INTO photos (name, company_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
      name,
      companyId,
      image.mime,
      image.bytes.length,
      nowIso(),
    );
    return name;
  }

  /** Removes photos saved for a call that then failed. */
  discard(names: string[]): void {
    for (const name of names) {
      this.db.run('DELETE FROM photos WHERE name = ?', name);
      rmSync(path.join(this.folder, name), { force: true });
    }
  }

  /** The file of a stored photo of this company, or null. */
  find(companyId: number, name: string): { file: string; mime: string } | null {
    if (!STORED_NAME.test(name)) return null;
    const row = this.db.get<{ mime: string }>(
      'SELECT mime FROM photos WHERE name = ? AND company_id = ?',
      name,
      companyId,
    );
    return row ? { file: path.join(this.folder, name), mime: row.mime } : null;
  }
}
