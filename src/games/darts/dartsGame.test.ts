// The Ionic icons of the chart need a document, so these run in jsdom.
import { describe, expect, it } from 'vitest';
import { makePlayer } from '../../core/store/fixtures';
import { judgeDrink } from '../frame/drinkFixture';
import { dartsRules } from './dartsGame';

const anna = makePlayer(1, { name: 'Anna', inGameScore: 12, max: 12 });
/**
 * Ben never drinks here; he gives the turn someone to pass to.
 */
const ben = makePlayer(2, { name: 'Ben', inGameScore: 301, max: 100 });
const drink = (amount: number) =>
  judgeDrink(dartsRules, { players: [anna, ben], currentId: 1, amount, settings: { difficulty: 'easy' } });

describe('Darts on the game screen', () => {
  // On easy, 9 with 12 points left already wins, so the finish does not have to be hit at exactly
  // zero.
  it('the winning drink ends the game without a pop-up and passes no turn', () => {
    const { verdict, actionTypes } = drink(9);
    expect(verdict.gameOver).toMatchObject({ winners: [{ id: 1 }], name: 'Anna', lights: [{ id: 1 }] });
    expect(verdict.popUp).toBeUndefined();
    // The whole list is compared, so this also proves that neither a next player nor a new scale
    // result is set after the win.
    expect(actionTypes).toEqual(['update-player', 'send-led-command']);
  });

  // One less than the winning 9 keeps the game going. Only Anna's record is in the verdict, and
  // the order of the actions is part of the check.
  it('any other drink raises its pop-up and passes the turn to the next player', () => {
    const { verdict, actionTypes } = drink(8);
    expect(verdict.players).toMatchObject([{ id: 1, inGameScore: 10, max: 10 }]);
    expect(verdict.popUp).toEqual({ category: 'good' });
    expect(verdict.gameOver).toBeUndefined();
    expect(actionTypes).toEqual([
      'update-player',
      'send-led-command',
      'set-scale-result',
      'set-next-player-id',
      'send-data-of-type',
    ]);
  });
});
