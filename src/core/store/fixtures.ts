// Records for tests: a plain player, scale, team or finished game, changed where a test needs it.
import { defaultGameSettings } from './settings';
import { emptyPlayer } from './players';
import { newScaleMeasurement } from './scale';
import { tutorialGame, gameDataOf } from '../gameCatalogue';
import type { PlayedGame, Player, ScaleEntry } from './types';
import type { ScaleRecord } from './scale';
import type { Team } from './teamState';

/**
 * A key given in `change` wins over its default, even when its value is undefined. The default
 * `scales` array is new on each call.
 */
export function makePlayer(id: number, change: Partial<Player> = {}): Player {
  return { ...emptyPlayer, id, name: `Player ${id}`, position: id, active: true, scales: [], ...change };
}

/**
 * The measurement defaults are spread before `connectionType`, so `ble` stands whatever they hold,
 * unless `change` replaces it.
 */
export function makeScale(deviceId: string, change: Partial<ScaleRecord> = {}): ScaleRecord {
  return {
    deviceId,
    name: `Quaffbox ${deviceId}`,
    ...newScaleMeasurement,
    connectionType: 'ble',
    ...change,
  };
}

export function makeTeam(id: number, change: Partial<Team> = {}): Team {
  return { id, name: `Team ${id}`, playersById: [], active: true, ...change };
}

/**
 * `total` follows the `result` argument: 10 gives 210. A `result` inside `change` leaves that
 * total as it was.
 */
export function makeEntry(result: number, change: Partial<ScaleEntry> = {}): ScaleEntry {
  return { total: result + 200, result, deviceId: 'scale-1', ...change };
}

/**
 * One player holds one entry per number; [] gives a player without entries.
 */
export function makePlayedGame(results: number[]): PlayedGame {
  return {
    players: [makePlayer(1, { scales: results.map((result) => makeEntry(result)) })],
    settings: defaultGameSettings,
    currentGame: gameDataOf(tutorialGame),
    gameId: 'game-1',
  };
}
