// The session of a developer signed in to the local cloud. It is kept in memory only: it lasts while the
// app runs, until it runs out or the developer signs out.
import { localCloudUrl } from '../../base/cloudConfig';
import { logError } from '../../base/log';
import { platform } from '../registry';

export interface LocalSession {
  token: string;
  username: string;
  /** milliseconds since 1970 */
  expiresAt: number;
}

const isSession = (value: unknown): value is LocalSession =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as LocalSession).token === 'string' &&
  typeof (value as LocalSession).username === 'string' &&
  typeof (value as LocalSession).expiresAt === 'number';

const refusalOf = (value: unknown): string =>
  typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string'
    ? (value as { message: string }).message
    : 'The sign-in failed.';

const address = (path: string) => new URL(path, localCloudUrl()).href;

let session: LocalSession | undefined;

export const localSession = {
  /** The session while it lasts. */
  current(now: number = Date.now()): LocalSession | undefined {
    if (session && session.expiresAt <= now) session = undefined;
    return session;
  },
  /** Signs in; rejects with the cloud's own words when it refuses. */
  async signIn(username: string, password: string): Promise<LocalSession> {
    const answer = await platform('http').postJson(address('/auth/sign-in'), { username, password });
    if (!isSession(answer)) throw new Error(refusalOf(answer));
    session = answer;
    return answer;
  },
  async signOut(): Promise<void> {
    const ending = session;
    session = undefined;
    if (!ending) return;
    try {
      await platform('http').postJson(
        address('/auth/sign-out'),
        {},
        { headers: { Authorization: ending.token } },
      );
    } catch (error) {
      // the session is forgotten here all the same; the cloud lets it run out
      logError({ developerSignOutFailed: String(error) });
    }
  },
};
