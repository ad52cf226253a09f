import { parseInstant } from '../domain/time';
import { badRequest } from './errors';

/** A position record as the app sends it (`location`); kept whole, read for its coordinates. */
export interface Position {
  latitude: number | null;
  longitude: number | null;
  /** The record as JSON text, stored with the action. */
  json: string;
}

const MAX_LOCATION_JSON = 8_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Missing, null, "" and the text "null" (what the app sends for an absent coordinate) all mean "none". */
function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}

function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && /^-?\d+(\.\d+)?$/.test(value.trim())) {
    return Number(value.trim());
  }
  return null;
}

interface TextRule {
  required?: boolean;
  max?: number;
}

/**
 * Reads the members of a request body or query with their types checked.
 * Every refusal is a 400 whose message names the member.
 */
export class Input {
  private readonly source: Record<string, unknown>;

  constructor(source: unknown) {
    if (source === undefined || source === null) {
      this.source = {};
    } else if (isRecord(source)) {
      this.source = source;
    } else {
      throw badRequest('Data yang dikirim harus berupa objek JSON.');
    }
  }

  has(name: string): boolean {
    return this.source[name] !== undefined;
  }

  raw(name: string): unknown {
    return this.source[name];
  }

  /** Text, "" when missing. Numbers are taken as their text. */
  text(name: string, rule: TextRule = {}): string {
    const value = this.source[name];
    const max = rule.max ?? 500;
    let text: string;
    if (value === undefined || value === null) {
      text = '';
    } else if (typeof value === 'string') {
      text = value;
    } else if (typeof value === 'number' && Number.isFinite(value)) {
      text = String(value);
    } else {
      throw badRequest(`Kolom "${name}" harus berupa teks.`);
    }
    if (rule.required && text.trim() === '') throw badRequest(`Kolom "${name}" wajib diisi.`);
    if (text.length > max) {
      throw badRequest(`Kolom "${name}" terlalu panjang (maksimal ${max} karakter).`);
    }
    return text;
  }

  /** A record id: a positive whole number, as a number or as digits. */
  id(name: string): number {
    const value = this.optionalId(name);
    if (value === null) throw badRequest(`Kolom "${name}" wajib diisi.`);
    return value;
  }

  /** An id, or null when missing, empty or 0 (no task, no category chosen). */
  optionalId(name: string): number | null {
    const value = this.source[name];
    if (isNone(value) || value === 0 || value === '0') return null;
    const number = toFiniteNumber(value);
    if (number === null || !Number.isSafeInteger(number) || number < 0) {
      throw badRequest(`Kolom "${name}" harus berupa id yang valid.`);
    }
    return number === 0 ? null : number;
  }

  /** A decimal number, or null when missing or "none". */
  optionalNumber(name: string, min = -Infinity, max = Infinity): number | null {
    const value = this.source[name];
    if (isNone(value)) return null;
    const number = toFiniteNumber(value);
    if (number === null) throw badRequest(`Kolom "${name}" harus berupa angka.`);
    if (number < min || number > max) {
      throw badRequest(`Kolom "${name}" harus di antara ${min} dan ${max}.`);
    }
    return number;
  }

  latitude(name: string): number | null {
    return this.optionalNumber(name, -90, 90);
  }

  longitude(name: string): number | null {
    return this.optionalNumber(name, -180, 180);
  }

  /** A page number from 0; missing or empty means the first page. */
  page(name = 'page'): number {
    const value = this.optionalNumber(name, 0, 1_000_000);
    if (value === null) return 0;
    if (!Number.isInteger(value)) throw badRequest(`Kolom "${name}" harus berupa bilangan bulat.`);
    return value;
  }

  /** The app's flags come as "1"/"0", 1/0 or true/false; missing and "" are false. */
  flag(name: string): boolean {
    const value = this.source[name];
    if (isNone(value) || value === false || value === 0 || value === '0') return false;
    if (value === true || value === 1 || value === '1') return true;
    throw badRequest(`Kolom "${name}" harus bernilai 1 atau 0.`);
  }

  /** The position record (`location`): an object, or none (null, "" or missing). */
  position(name = 'location'): Position | null {
    const value = this.source[name];
    if (isNone(value)) return null;
    if (!isRecord(value)) throw badRequest(`Kolom "${name}" harus berupa objek lokasi.`);
    const json = JSON.stringify(value);
    if (json.length > MAX_LOCATION_JSON) throw badRequest(`Kolom "${name}" terlalu besar.`);
    const coords = isRecord(value.coords) ? value.coords : {};
    const latitude = toFiniteNumber(coords.latitude);
    const longitude = toFiniteNumber(coords.longitude);
    const valid =
      latitude !== null &&
      longitude !== null &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180;
    return { latitude: valid ? latitude : null, longitude: valid ? longitude : null, json };
  }

  /** The time of the action (`dt`) of a replayed call, or null when the call is live. */
  instant(name = 'dt'): string | null {
    const value = this.source[name];
    if (isNone(value)) return null;
    if (typeof value !== 'string') throw badRequest(`Kolom "${name}" harus berupa waktu ISO 8601.`);
    const instant = parseInstant(value);
    if (instant === null) throw badRequest(`Kolom "${name}" harus berupa waktu ISO 8601.`);
    return instant;
  }

  list(name: string, max: number): unknown[] {
    const value = this.source[name];
    if (isNone(value)) return [];
    if (!Array.isArray(value)) throw badRequest(`Kolom "${name}" harus berupa daftar.`);
    if (value.length > max) throw badRequest(`Kolom "${name}" terlalu banyak (maksimal ${max}).`);
    return value;
  }
}

/** Reads one element of a list as an object, with the list's name in the messages. */
export function itemInput(value: unknown, listName: string, index: number): Input {
  if (!isRecord(value))
    throw badRequest(`Isi ke-${index + 1} dari "${listName}" harus berupa objek.`);
  return new Input(value);
}
