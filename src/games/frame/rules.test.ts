// @vitest-environment node
import { AppConstants, LedPresets, lightFeedbackPresets, playerColors } from '../../base/constants';
import { initialState, ScalingState } from '../../core/store';
import type { Player, RootState, ScaleRecord } from '../../core/store';
import { makePlayer, makeScale } from '../../core/store/fixtures';
import { dartsGame, lasVegasGame } from '../../core/gameCatalogue';
import { fixtureRules } from './fixtureGame';
import {
  frameVariants,
  isNewResult,
  nextPlayerAfter,
  punishmentFor,
  setUpOutcome,
  verdictOutcome,
  viewOf,
} from './rules';
import type { GameRules, Verdict } from './types';

/**
 * Put into the settings by `stateWith`, so the expected light commands can be compared with this
 * preset's own steps.
 */
const feedback = lightFeedbackPresets[0];
const anna = makePlayer(1, { name: 'Anna', color: playerColors[1] });
const ben = makePlayer(2, { name: 'Ben' });
const cleo = makePlayer(3, { name: 'Cleo' });

interface Situation {
  players?: Player[];
  current?: Player;
  value?: number;
  scales?: ScaleRecord[];
  game?: RootState['games']['currentGame'];
  offline?: boolean;
  punishment?: boolean;
}

/**
 * The defaults build on each other from left to right: the first player is current, and scale `s1`
 * holds the same amount as the store's result. Pass `scales` to make the record and the result
 * disagree.
 */
function stateWith({
  players = [anna, ben, cleo],
  current = players[0],
  value = 0,
  scales = [makeScale('s1', { result: value })],
  game,
  offline = false,
  punishment = false,
}: Situation = {}): RootState {
  const games = {
    ...initialState.games,
    settings: { ...initialState.games.settings, lightFeedback: feedback, punishment },
  };
  // Without `game` the initial state's `currentGame` stays, which is how the cases with no game
  // running are made.
  if (game) games.currentGame = game;
  return {
    ...initialState,
    players: { ...initialState.players, players, currentPlayer: current },
    scale: { ...initialState.scale, scales, result: { value, deviceId: 's1' } },
    games,
    app: { ...initialState.app, offlineMode: offline },
  };
}

/**
 * `setUp` of the fixture ignores the local state and no test here calls `judge`, so nothing reads
 * `local` through this wider type.
 */
const rules = fixtureRules as unknown as GameRules<unknown>;
/**
 * The variant given here only decides where `amount` comes from. `verdictOutcome` reads its
 * variant from the rules, so a test of another variant's flow has to change the rules too.
 */
const viewAt = (situation: Situation, variant = rules.variant) =>
  viewOf(stateWith(situation), variant, { turns: 0 });

describe('set-up', () => {
  it('gives every player the starting fields, makes the first current and marks the game set up', () => {
    // Cleo is current beforehand, so the expected `set-current-player` for Anna shows that set-up
    // starts again from the top of the list. The array comparison also fixes the order: players
    // first, the sync request last.
    const outcome = setUpOutcome(rules, viewAt({ current: cleo }), true);
    const started = [anna, ben, cleo].map((player) => ({ ...player, min: 10, max: 20, inGameScore: 0 }));
    expect(outcome.actions).toEqual([
      { type: 'set-players', players: started },
      { type: 'set-current-player', player: started[0] },
      { type: 'set-init-game', initGame: true },
      { type: 'send-data-of-type', dataType: 'hash-with-recovery-point' },
    ]);
    // The local state comes wrapped in `value`, so that a missing `local` can mean "unchanged"
    // whatever the game stores.
    expect(outcome).toMatchObject({ timers: [], boardNow: true, local: { value: { turns: 0 } } });
  });

  it('asks the other phones for nothing when replayed', () => {
    const types = setUpOutcome(rules, viewAt({}), false).actions.map((action) => action.type);
    expect(types).toEqual(['set-players', 'set-current-player', 'set-init-game']);
  });
});

describe('which results are judged', () => {
  // These two variants stand for the two ways to spot a new drink: darts looks at `result.value`,
  // happySip at the record of the scale named by `result.deviceId`. The last two rows keep the
  // value at 15, so only the record can refuse them.
  const byValue = frameVariants.darts;
  const byRecord = frameVariants.happySip;
  it.each([
    ['a drink of 15', byValue, { value: 15 }, true],
    ['the glass taken off (0)', byValue, { value: 0 }, false],
    ['this game running', byValue, { value: 15, game: dartsGame }, true],
    ['another game running', byValue, { value: 15, game: lasVegasGame }, false],
    ['a scale that still holds the drink', byRecord, { value: 15 }, true],
    [
      'a scale whose result was used',
      byRecord,
      { value: 15, scales: [makeScale('s1', { result: 0 })] },
      false,
    ],
    [
      'a result from an unknown scale',
      byRecord,
      { value: 15, scales: [makeScale('s2', { result: 15 })] },
      false,
    ],
  ])('%s → %s', (_case, variant, situation: Situation, judged) => {
    // The name stays 'darts' for the happySip variant too. That works because no game runs in
    // those rows and happySip does not require one.
    expect(isNewResult(stateWith(situation), 'darts', variant)).toBe(judged);
  });

  it('judges only while its own game is set, for the game that needs it', () => {
    const variant = frameVariants.lasVegas;
    // The default scale record holds 30 here, so the refusal can only come from
    // `requiresCurrentGame`.
    expect(isNewResult(stateWith({ value: 30 }), 'lasVegas', variant)).toBe(false);
    expect(isNewResult(stateWith({ value: 30, game: lasVegasGame }), 'lasVegas', variant)).toBe(true);
  });

  it.each([
    ['value', frameVariants.darts, 15],
    ['scale record', frameVariants.cricket, 14],
    ['current player', frameVariants.shootOut, 13],
  ])('takes the amount from the %s', (_source, variant, amount) => {
    // Three different amounts, 15 in the result, 14 in the scale record and 13 on the current
    // player, so reading the wrong source gives a wrong number.
    const current = { ...anna, result: 13 };
    const view = viewAt({ value: 15, current, scales: [makeScale('s1', { result: 14 })] }, variant);
    expect(view.amount).toBe(amount);
  });
});

describe('playing out a verdict', () => {
  const scored = { ...anna, inGameScore: 1 };
  it('writes the records, lights the scale, and passes the turn to the next player', () => {
    const outcome = verdictOutcome(
      rules,
      viewAt({ value: 15 }),
      { players: [scored], light: 'success', popUp: { category: 'hit.general' } },
      true,
    );
    // The order matters: the player's record is written first and the hash request goes last,
    // after all the changes it is meant to compare. Anna has id 1 and sits first in the list, so
    // the turn goes to id 2.
    expect(outcome.actions).toEqual([
      { type: 'update-player', data: scored },
      { type: 'send-led-command', ledCommandMessage: { led: [feedback.success], deviceId: 's1' } },
      { type: 'set-scale-result', deviceId: 's1', result: 0 },
      { type: 'set-next-player-id', id: 2 },
      { type: 'send-data-of-type', dataType: 'hash' },
    ]);
    // The pop-up is no immediate action; it waits in a timer of its own.
    expect(outcome.timers).toEqual([
      {
        delay: AppConstants.DELAY_POPUP_MESSAGE,
        actions: [{ type: 'set-popup-category', category: 'hit.general', options: undefined }],
      },
    ]);
  });

  // A `next` of null names nobody, while leaving `next` out falls back to list order. For Cleo, at
  // index 2 of three players, that gives (2 + 1) % 3 = 0, which is Anna.
  it.each([
    ['the game names a player', { next: 3 }, 3],
    ['the game names nobody', { next: null }, undefined],
    ['the last player drank', {}, 1],
  ])('next player: %s', (_case, verdict: Verdict, next) => {
    const current = _case === 'the last player drank' ? cleo : anna;
    const actions = verdictOutcome(rules, viewAt({ value: 15, current }), verdict, true).actions;
    expect(actions.find((action) => action.type === 'set-next-player-id')).toEqual(
      next === undefined ? undefined : { type: 'set-next-player-id', id: next },
    );
    // The hash request closes the turn even when no next player is named.
    expect(actions.at(-1)).toEqual({ type: 'send-data-of-type', dataType: 'hash' });
  });

  // Either condition skips `passTurnActions` as a whole, so besides the next player the result
  // marking and the hash request are gone too, which leaves an empty list.
  it('passes no turn for a drink that keeps it, nor for a verdict of a panel button', () => {
    const view = viewAt({ value: 15 });
    expect(verdictOutcome(rules, view, { passTurn: false }, true).actions).toEqual([]);
    expect(verdictOutcome(rules, view, {}, false).actions).toEqual([]);
  });

  it('leaves the result unused for the games that do not mark it', () => {
    // Only the rules get the tower variant. Its `marksResultUsed: false` drops `set-scale-result`,
    // and the rest of the turn's end stays.
    const towerRules = { ...rules, variant: frameVariants.tower };
    const types = verdictOutcome(towerRules, viewAt({ value: 15 }), {}, true).actions.map(
      (action) => action.type,
    );
    expect(types).toEqual(['set-next-player-id', 'send-data-of-type']);
  });

  it.each([
    ['a game that lights offline too', frameVariants.darts, true],
    ['a game that does not', frameVariants.cricket, false],
  ])('offline play, %s: judging light %s', (_case, variant, lit) => {
    // The variant goes into both the view and the rules; the light is decided by the rules'
    // variant together with the view's `offlineMode`.
    const view = viewAt({ value: 15, offline: true }, variant);
    const actions = verdictOutcome({ ...rules, variant }, view, { light: 'failure' }, true).actions;
    expect(actions.some((action) => action.type === 'send-led-command')).toBe(lit);
  });

  it('writes several changes of one player as one record', () => {
    // Both records are separate copies of Anna. In the merge a later record overwrites each field
    // it carries, so the score of 1 survives only as long as Anna herself brings no `inGameScore`.
    const punished = punishmentFor(anna);
    const actions = verdictOutcome(
      rules,
      viewAt({ value: 15 }),
      { players: [scored, punished] },
      false,
    ).actions;
    expect(actions).toEqual([
      { type: 'update-player', data: { ...scored, punishment: punished.punishment } },
    ]);
  });
});

describe('declaring the winners', () => {
  it('marks the winner at once and ends the game in one step after the game-over delay', () => {
    const scored = { ...anna, inGameScore: 2 };
    // The winner is named by the old Anna record on purpose for this check: `verdictOutcome` must
    // prefer the changed record from `players`, or the score of 2 would be overwritten.
    const verdict: Verdict = {
      players: [scored],
      passTurn: false,
      gameOver: { winners: [anna], name: 'Anna', lights: [anna] },
    };
    const outcome = verdictOutcome(rules, viewAt({ value: 15 }), verdict, true);
    expect(outcome.actions).toEqual([{ type: 'update-player', data: { ...scored, won: true } }]);
    // Everything visible sits in one timer, so the dialog, scale states, confetti, light and
    // pop-up cannot drift apart. The light goes to all scales, not just the one drunk from.
    expect(outcome.timers).toEqual([
      {
        delay: AppConstants.DELAY_SHOW_GAME_OVER,
        gameOver: { show: true, name: 'Anna' },
        actions: [
          { type: 'set-all-scaling-states', scalingState: ScalingState.GAME_OVER },
          { type: 'set-confetti', confetti: { run: true, recycle: true } },
          {
            type: 'send-led-command',
            ledCommandMessage: {
              led: [
                LedPresets.INSTANT_PARTY,
                { color: anna.color.rgb, mode: anna.animation, time: anna.animationTime },
              ],
              deviceId: 'all',
            },
          },
          { type: 'set-popup-category', category: 'gameOver.winner' },
        ],
      },
    ]);
  });

  it('ends without light, pop-up or confetti where the game says so, and shows its text', () => {
    // A `popUp` of null suppresses the banner, whereas leaving it out would take the variant's
    // 'gameOver.winner'. With no `lights` there is no light command either.
    const verdict: Verdict = {
      gameOver: { winners: [], name: '0 Score!', text: 'why', popUp: null, confetti: false },
    };
    const [timer] = verdictOutcome(rules, viewAt({ value: 15 }), verdict, false).timers;
    expect(timer.gameOver).toEqual({ show: true, name: '0 Score!', text: 'why' });
    expect(timer.actions).toEqual([{ type: 'set-all-scaling-states', scalingState: ScalingState.GAME_OVER }]);
  });
});

describe('helpers', () => {
  // Id 9 is not in the list, so `findIndex` gives -1 and (-1 + 1) % 3 = 0 picks the first player.
  it.each([
    [1, 2],
    [3, 1],
    [9, 1],
  ])('the player after %i is %i', (id, next) => {
    expect(nextPlayerAfter([anna, ben, cleo], id)?.id).toBe(next);
  });

  it('finds nobody after anyone in an empty list', () => {
    // The index becomes 0 % 0, which is NaN, and reading that element gives undefined instead of
    // throwing.
    expect(nextPlayerAfter([], 1)).toBeUndefined();
  });

  it.each([
    [
      { min: 10, max: 20 },
      { active: true, minAfter: 10, maxAfter: 20 },
    ],
    [{ max: 20 }, { active: true, maxAfter: 20 }],
    [{ min: 25 }, { active: true, minAfter: 25 }],
  ])('a punishment keeps the target %j to restore', (target, punishment) => {
    // The target is spread over Anna, so the one-sided rows hold only while she has no `min` or
    // `max` of her own. `toEqual` treats an undefined field like a missing one.
    expect(punishmentFor({ ...anna, ...target }).punishment).toEqual(punishment);
  });
});
