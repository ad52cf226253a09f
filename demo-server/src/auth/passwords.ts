import { type ScryptOptions, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt cost parameters; stored with every hash so they can be raised later
// without invalidating existing passwords.
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;

/**
 * scrypt on libuv's worker threads: a login costs about 40 ms of work, which
 * must not stop the server's one thread from answering everybody else.
 */
function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const PARAMETERS: ScryptOptions = { N: COST, r: BLOCK_SIZE, p: PARALLELISM };

function formatHash(salt: Buffer, hash: Buffer): string {
  return [
    'scrypt',
    COST,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    hash.toString('base64'),
  ].join('$');
}

/** "scrypt$N$r$p$salt$hash" with salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(salt, await scryptAsync(password, salt, KEY_LENGTH, PARAMETERS));
}

/** The same hash made at once, for seeding a company before the server takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return formatHash(salt, scryptSync(password, salt, KEY_LENGTH, PARAMETERS));
}

interface StoredHash {
  cost: number;
  blockSize: number;
  parallelism: number;
  salt: Buffer;
  hash: Buffer;
}

function readHash(stored: string | null | undefined): StoredHash | null {
  if (!stored) return null;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  const sane =
    Number.isInteger(cost) &&
    cost >= 2 &&
    cost <= 1 << 20 &&
    Number.isInteger(blockSize) &&
    blockSize >= 1 &&
    blockSize <= 32 &&
    Number.isInteger(parallelism) &&
    parallelism >= 1 &&
    parallelism <= 16;
  const salt = Buffer.from(parts[4], 'base64');
  const hash = Buffer.from(parts[5], 'base64');
  if (!sane || salt.length === 0 || hash.length === 0) return null;
  return { cost, blockSize, parallelism, salt, hash };
}

let dummy: Promise<StoredHash> | null = null;

/** A hash of nothing anybody knows, made with today's costs, to spend the time of a real check on. */
function dummyHash(): Promise<StoredHash> {
  dummy ??= hashPassword(randomBytes(16).toString('base64')).then((text) => {
    const read = readHash(text);
    if (!read) throw new Error('dummy hash unreadable');
    return read;
  });
  return dummy;
}

/**
 * True when `password` matches the stored hash. A missing or unreadable hash
 * (an unknown user, an account without a password) is checked against a
 * dummy hash and fails, so a refusal takes the same time whatever the reason.
 */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const known = readHash(stored);
  const target = known ?? (await dummyHash());
  const actual = await scryptAsync(password, target.salt, target.hash.length, {
    N: target.cost,
    r: target.blockSize,
    p: target.parallelism,
    maxmem: 256 * target.cost * target.blockSize,
  });
  return known !== null && timingSafeEqual(actual, target.hash);
}
