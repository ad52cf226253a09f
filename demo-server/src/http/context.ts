import type { FastifyRequest } from 'fastify';
import type { LoginThrottle } from '../auth/loginThrottle';
import type { Db } from '../db/database';
import type { PhotoStore } from '../photos/photoStore';
import type { Settings } from '../settings';
import { HttpError } from './errors';
import { requestCompanyLabel } from './hosts';

/** What every route module is given: the database, the photo store, the settings and the login limits. */
export interface AppDeps {
  db: Db;
  photos: PhotoStore;
  settings: Settings;
  loginThrottle: LoginThrottle;
}

export interface Company {
  id: number;
  code: string;
  name: string;
}

export interface User {
  id: number;
  companyId: number;
  username: string;
  email: string;
  name: string;
  registered: boolean;
  photoName: string | null;
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * The company label of a Host header: its first label when the host has more
 * than one (`demo.localhost:8787` is `demo`). Plain `localhost` and IP
 * addresses carry no company; they are the host of the web app.
 */
export function companyLabel(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null;
  let host = hostHeader.trim().toLowerCase();
  if (host.startsWith('[')) return null; // IPv6 literal
  host = host.replace(/:\d+$/, '').replace(/\.$/, '');
  if (IPV4.test(host)) return null;
  const labels = host.split('.');
  if (labels.length < 2) return null;
  return labels[0];
}

const COMPANY_CODE = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export function findCompany(db: Db, code: string): Company | null {
  if (!COMPANY_CODE.test(code)) return null;
  return db.get<Company>('SELECT id, code, name FROM companies WHERE code = ?', code) ?? null;
}

/** The request's company; a host without one, or with an unknown one, is answered 404. */
export function requireCompany(db: Db, request: FastifyRequest): Company {
  const label = requestCompanyLabel(request);
  const company = label === null ? null : findCompany(db, label);
  if (!company) throw new HttpError(404, 'Perusahaan tidak ditemukan.');
  return company;
}

interface UserRow {
  id: number;
  company_id: number;
  username: string;
  email: string;
  name: string;
  registered: number;
  photo_name: string | null;
}

export function findUser(db: Db, companyId: number, userId: number): User | null {
  const row = db.get<UserRow>(
    `SELECT id, company_id, username, email, name, registered, photo_name
     FROM users WHERE id = ? AND company_id = ?`,
    userId,
    companyId,
  );
  if (!row) return null;
  return {
    id: row.id,
    companyId: row.company_id,
    username: row.username,
    email: row.email,
    name: row.name,
    registered: row.registered === 1,
    photoName: row.photo_name,
  };
}

function versionParts(version: string): number[] | null {
  if (!/^\d+(\.\d+){0,3}$/.test(version)) return null;
  return version.split('.').map(Number);
}

/** True when `version` is at least `minimum`; a version that cannot be read is outdated. */
export function versionAtLeast(version: string, minimum: string): boolean {
  const have = versionParts(version.trim());
  const need = versionParts(minimum.trim()) ?? [0];
  if (!have) return false;
  for (let i = 0; i < Math.max(have.length, need.length); i += 1) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}

export function headerText(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

/** Scheme and host of this request, for the absolute photo links the app shows in image views. */
export function linkBase(request: FastifyRequest): string {
  // X-Forwarded-Proto is taken as it comes behind a proxy: only the two schemes may reach a link.
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${request.host}`;
}
