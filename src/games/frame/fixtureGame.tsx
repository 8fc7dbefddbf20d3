// A tiny game on the frame, for the frame's own tests and previews: drink 10 to 20 to score a point;
// a miss earns a punishment when punishments are on; two points win.
import type { GameDefinition } from '../../core/gameCatalogue';
import { frameVariants, punishmentFor } from './rules';
import type { BoardProps, GameRules, Verdict } from './types';

export const fixtureGame = {
  name: 'fixture',
  path: '/fixture',
  icon: '',
  iconWhite: '',
  shortDescription: false,
  recommendedPlayers: { min: 2, max: 4 },
  punishment: true,
  difficulty: false,
} satisfies GameDefinition;

export const FIXTURE_POINTS_TO_WIN = 2;

/** Turns judged so far on this screen: the game's own screen state. */
export interface FixtureLocal {
  turns: number;
}

function FixtureBoard({ players, local }: BoardProps<FixtureLocal>) {
  return (
    <ul className="fixture-board">
      {players.map((player) => (
        <li key={player.id} data-testid={`score-${player.id}`}>
          {player.name}: {player.inGameScore ?? 0}
        </li>
      ))}
      <li data-testid="turns">{local.turns}</li>
    </ul>
  );
}

export const fixtureRules: GameRules<FixtureLocal> = {
  game: fixtureGame,
  variant: frameVariants.darts,
  initialLocal: { turns: 0 },
  // Every game starts with the same inclusive 10 to 20 target and a score of 0, whatever the
  // players carried over.
  setUp: ({ players }) => ({
    players: players.map((player) => ({ ...player, min: 10, max: 20, inGameScore: 0, active: true })),
  }),
  // Both bounds count as hits: 10 and 20 score, 9 and 21 miss. A null answer means no verdict at
  // all, so `judgedOutcome` dispatches nothing and the turn count stays.
  judge: ({ current, amount, settings, local }): Verdict | null => {
    if (!current) return null;
    // Each verdict below has to carry this new object, because `verdictOutcome` changes the screen
    // state only when the verdict has a `local` key.
    const turns = { turns: local.turns + 1 };
    if (current.min === undefined || current.max === undefined) return null;
    if (amount < current.min || amount > current.max) {
      if (settings.punishment) {
        return {
          players: [punishmentFor(current)],
          light: 'failure',
          popUp: { category: 'punishment' },
          local: turns,
        };
      }
      return { light: 'failure', popUp: { category: 'missed.general' }, local: turns };
    }
    const scored = { ...current, inGameScore: (current.inGameScore ?? 0) + 1 };
    if (scored.inGameScore >= FIXTURE_POINTS_TO_WIN) {
      // With `passTurn: false` no next player is named after the winning drink. The same `scored`
      // record stands in `players` and `winners`, and `verdictOutcome` merges both into one update
      // with `won: true`.
      return {
        players: [scored],
        light: 'party',
        passTurn: false,
        gameOver: { winners: [scored], name: scored.name, lights: [scored] },
        local: turns,
      };
    }
    return { players: [scored], light: 'success', popUp: { category: 'hit.general' }, local: turns };
  },
  // Relies on the `won` flag that `verdictOutcome` writes. With several winners the dialog names
  // only the first, but all of them are lit.
  finished: ({ players }) => {
    const winners = players.filter((player) => player.won);
    return winners.length > 0 ? { winners, name: winners[0].name, lights: winners } : null;
  },
  Board: FixtureBoard,
};
