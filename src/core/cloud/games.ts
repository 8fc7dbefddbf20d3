// Finished games go to the cloud and into the history.
import { logError } from '../../base/log';
import { withinTime } from '../withinTime';
import { addGame, type AsyncStep, type PlayedGame } from '../store';
import { createStatisticGameDocument } from './documents';
import { answeredId, describeFailure, offlineMessage } from './failures';
import { isOnline } from './operations';
import { storedPhoneId } from './phoneId';
import { graphql } from './transport';
import type { CloudStatisticGame } from './types';

export type UploadAnswer = { error: false; value: string } | { error: true; message: string };

/** An upload that has not answered by then counts as failed; the game is tried again at the next start. */
export const UPLOAD_TIMEOUT_MS = 10000;

/** Uploads one finished game; nothing when the game has no measured first drink. */
export async function uploadStatisticGame(
  game: PlayedGame,
  phoneId: string,
): Promise<UploadAnswer | undefined> {
  const tareScaleTime = game.players?.[0]?.scales?.[0]?.tareScaleTime;
  if (tareScaleTime === undefined || tareScaleTime === null) return undefined;
  try {
    const input = {
      deviceId: phoneId,
      game: JSON.stringify(game),
      gameDate: new Date(tareScaleTime).toISOString(),
      gameId: game.id ?? crypto.randomUUID(),
    };
    if (!(await isOnline())) return { error: true, message: offlineMessage };
    const answer = await withinTime(
      graphql<{ createStatisticGame: CloudStatisticGame | null }>(
        createStatisticGameDocument,
        { input },
        'AWS_IAM',
      ),
      UPLOAD_TIMEOUT_MS,
    );
    const id = answeredId(answer, 'createStatisticGame');
    return id === undefined ? undefined : { error: false, value: id };
  } catch (failure) {
    return { error: true, message: describeFailure(failure) };
  }
}

/** The one way a finished game enters the history: uploaded first, added whatever the upload answered. */
export const addNewGame =
  (game: PlayedGame): AsyncStep =>
  async (dispatch) => {
    let added = game;
    try {
      const answer = await uploadStatisticGame(game, await storedPhoneId());
      if (answer && !answer.error) added = { ...game, id: answer.value };
    } catch (failure) {
      logError({ addNewGameUploadError: describeFailure(failure) });
    }
    dispatch(addGame(added));
  };
