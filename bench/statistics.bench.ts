// The statistics page over a long history: 1,000 finished games of 6 players with 10 drinks each, played
// in evenings of 8 games; the sessions grouped and the rows of every game of every session computed.
import { performance } from 'node:perf_hooks';
import { gameDataOf, dartsGame } from '../src/core/gameCatalogue';
import { defaultGameSettings, type PlayedGame } from '../src/core/store';
import { computePlayerStatistics, groupGamesIntoSessions } from '../src/pages/statistics/statistics';
import { benchPlayers } from './players';
import type { BenchRow } from './types';

const GAMES = 1000;
const PLAYERS = 6;
const DRINKS = 10;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function history(): PlayedGame[] {
  const start = Date.UTC(2025, 0, 1, 18);
  return Array.from({ length: GAMES }, (_, g) => {
    const begins = start + Math.floor(g / 8) * DAY + (g % 8) * 20 * MINUTE;
    const players = benchPlayers(PLAYERS, (i) => `P${i + 1}`).map((player, p) => ({
      ...player,
      won: p === g % PLAYERS,
      scales: Array.from({ length: DRINKS }, (_, d) => {
        const at = begins + (d * PLAYERS + p) * 15_000;
        return {
          total: 400 - d * 30,
          result: 25,
          tareScaleTime: at - 4000,
          resultScaleTime: at,
          deviceId: 'qb-1',
        };
      }),
    }));
    return { players, settings: defaultGameSettings, currentGame: gameDataOf(dartsGame) };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function statisticsBench(): Promise<BenchRow[]> {
  const games = history();
  const times: number[] = [];
  for (let run = 0; run < 7; run += 1) {
    const begin = performance.now();
    const sessions = groupGamesIntoSessions(games);
    // what the page computes when it opens: all sessions at once
    computePlayerStatistics(sessions[0].games);
    times.push(performance.now() - begin);
  }
  return [
    {
      name: 'statistics over 1,000 games',
      value: Number(median(times).toFixed(1)),
      unit: 'ms',
      target: '≤ 100 ms',
      note: `${GAMES} games of ${PLAYERS} players with ${DRINKS} drinks each: sessions grouped, all-sessions rows computed, median of 7 in Node`,
    },
  ];
}
