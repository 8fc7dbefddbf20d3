// The local cloud's developer accounts, kept the way a user pool keeps them: a password only as a salted
// scrypt hash, and a sign-in that answers a session token which runs out. The accounts live in a file of
// their own beside the records, read anew at every sign-in, so that the command that adds an account
// works while the cloud runs.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface DeveloperAccount {
  username: string;
  /** base64 */
  salt: string;
  /** scrypt of the password with the salt, base64 */
  hash: string;
  createdAt: string;
}

export interface DeveloperSession {
  token: string;
  username: string;
  /** milliseconds since 1970 */
  expiresAt: number;
}

/** As the user pool's password rule: at least 8 characters, no required character classes. */
export const PASSWORD_MIN_LENGTH = 8;
/** A session lasts one hour, as the user pool's tokens do. */
export const SESSION_MS = 60 * 60 * 1000;
/** The user pool's own words for a sign-in it refuses, whatever was wrong. */
export const SIGN_IN_REFUSED = 'Incorrect username or password.';

const KEY_LENGTH = 64;

export const developersFileBeside = (dataFile: string): string => join(dirname(dataFile), 'developers.json');

const isAccount = (value: unknown): value is DeveloperAccount =>
  typeof value === 'object' &&
  value !== null &&
  ['username', 'salt', 'hash'].every((key) => typeof (value as Record<string, unknown>)[key] === 'string');

/** The accounts in the file; none when it is missing or unreadable (said once per read). */
export function readAccounts(file: string): DeveloperAccount[] {
  if (!existsSync(file)) return [];
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return Array.isArray(parsed) ? parsed.filter(isAccount) : [];
  } catch (error) {
    console.error(`[cloud] ${file} is unreadable (${String(error)}); nobody can sign in`);
    return [];
  }
}

const hashOf = (password: string, salt: Buffer): Buffer => scryptSync(password, salt, KEY_LENGTH);

/** Adds an account, or gives an existing one a new password. */
export function saveAccount(file: string, username: string, password: string): DeveloperAccount {
  const name = username.trim();
  if (!name) throw new Error('a developer account needs a user name');
  if (password.length < PASSWORD_MIN_LENGTH) {
    throw new Error(`a password has at least ${PASSWORD_MIN_LENGTH} characters`);
  }
  const salt = randomBytes(16);
  const account: DeveloperAccount = {
    username: name,
    salt: salt.toString('base64'),
    hash: hashOf(password, salt).toString('base64'),
    createdAt: new Date().toISOString(),
  };
  const others = readAccounts(file).filter((known) => known.username !== name);
  mkdirSync(dirname(file), { recursive: true });
  const partial = `${file}.partial`;
  writeFileSync(partial, JSON.stringify([...others, account], null, 2), { mode: 0o600 });
  renameSync(partial, file);
  return account;
}

/** Whether the password is the account's; the comparison takes as long whatever it finds. */
export function passwordMatches(account: DeveloperAccount, password: string): boolean {
  const expected = Buffer.from(account.hash, 'base64');
  const given = hashOf(password, Buffer.from(account.salt, 'base64'));
  return expected.length === given.length && timingSafeEqual(expected, given);
}

// an unknown name is hashed too, so that a refusal takes as long as for a wrong password
const nobody: DeveloperAccount = { username: '', salt: '', hash: '', createdAt: '' };

/** The sessions the cloud has handed out; they live as long as the cloud runs. */
export function createSessions(now: () => number = Date.now, lifetimeMs: number = SESSION_MS) {
  const open = new Map<string, DeveloperSession>();
  return {
    signIn(accounts: DeveloperAccount[], username: unknown, password: unknown): DeveloperSession | undefined {
      if (typeof username !== 'string' || typeof password !== 'string') return undefined;
      const account = accounts.find((known) => known.username === username.trim());
      if (!passwordMatches(account ?? nobody, password) || !account) return undefined;
      const session = {
        token: randomBytes(32).toString('base64url'),
        username: account.username,
        expiresAt: now() + lifetimeMs,
      };
      open.set(session.token, session);
      return session;
    },
    /** The developer a token stands for, while its session lasts. */
    check(token: string | undefined): string | undefined {
      if (!token) return undefined;
      const session = open.get(token);
      if (!session) return undefined;
      if (session.expiresAt <= now()) {
        open.delete(token);
        return undefined;
      }
      return session.username;
    },
    signOut(token: string | undefined): void {
      if (token) open.delete(token);
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;

/** The token of an Authorization header: the bare token, as the user pool's, or after "Bearer". */
export function tokenOf(header: string | null | undefined): string | undefined {
  const value = header?.trim().replace(/^Bearer\s+/i, '');
  return value ? value : undefined;
}
