// Games of the history that never reached the cloud: uploaded side by side at start, each keeping the
// id the cloud gives it; a failed upload is tried again at the next start.
import type { UploadAnswer } from './cloud/games';
import { storedPhoneId } from './cloud/phoneId';
import { logError } from '../base/log';
import { setGameId, type Dispatch, type PlayedGame } from './store';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const waitsForUpload = (game: PlayedGame): boolean => {
  const tareScaleTime = game.players?.[0]?.scales?.[0]?.tareScaleTime;
  return !game.id && tareScaleTime !== undefined && tareScaleTime !== null;
};

export type Upload = (game: PlayedGame, phoneId: string) => Promise<UploadAnswer | undefined>;

/** The cloud's upload, its client loaded with the first game that waits for it. */
export const uploadToCloud: Upload = async (game, phoneId) =>
  (await import('./cloud/games')).uploadStatisticGame(game, phoneId);

/**
 * The games whose upload has not answered yet, as stored: the crash screen's restart starts the app's
 * loaders again, and a game sent twice would be two games in the cloud.
 */
const underWay = new Set<string>();

/** Uploads every game of `games` that waits for it, but one already on its way; the answer comes once the uploads are started. */
export async function uploadWaitingGames(
  games: readonly PlayedGame[],
  dispatch: Dispatch,
  upload: Upload = uploadToCloud,
): Promise<void> {
  const waiting = games.flatMap((game, index) => (isRecord(game) && waitsForUpload(game) ? [index] : []));
  if (waiting.length === 0) return;
  const phoneId = await storedPhoneId();
  waiting.forEach((index) => {
    const game = games[index];
    const key = JSON.stringify(game);
    if (underWay.has(key)) return;
    underWay.add(key);
    upload(game, phoneId)
      .then(
        (answer) => {
          if (answer && answer.error === false) dispatch(setGameId(index, answer.value));
        },
        // the game keeps no id and is tried again at the next start
        (error: unknown) => logError({ startUploadFailed: reason(error) }),
      )
      .finally(() => underWay.delete(key));
  });
}
