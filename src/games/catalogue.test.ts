// @vitest-environment node
import type { ComponentType } from 'react';
import { allGames, dartsGame, gameByName, gameDataOf, lasVegasGame, type GameDefinition } from './catalogue';

describe('game catalogue', () => {
  it('lists the ten games in display order, each at its own route', () => {
    expect(allGames.map(({ name, path }) => [name, path])).toEqual([
      ['justScale', '/just-scale'],
      ['tutorial', '/tutorial'],
      ['happySip', '/happy-sip'],
      ['shootOut', '/ten-twenty'],
      ['justEnough', '/justEnough'],
      ['darts', '/darts'],
      ['tower', '/tower'],
      ['cricket', '/cricket'],
      ['golf', '/golf'],
      ['lasVegas', '/las-vegas'],
    ]);
    expect(new Set(allGames.map((entry) => entry.name)).size).toBe(allGames.length);
    expect(new Set(allGames.map((entry) => entry.path)).size).toBe(allGames.length);
  });

  it('names the icons after the game', () => {
    expect([dartsGame.icon, dartsGame.iconWhite]).toEqual([
      '/assets/icons/games/Darts.svg',
      '/assets/icons/games/Darts-white.svg',
    ]);
    expect(lasVegasGame.iconWhite).toBe('/assets/icons/games/LasVegas-white.svg');
  });

  it.each([
    ['lasVegas', undefined, 2],
    ['justScale', undefined, undefined],
    ['justEnough', 3, 2],
    ['tutorial', 1, undefined],
  ])('%s needs at least %s players and %s teams', (name, minPlayers, minTeams) => {
    const entry = gameByName(name)!;
    expect([entry.minPlayers, entry.minTeams]).toEqual([minPlayers, minTeams]);
  });

  it.each(allGames.filter((entry) => !entry.noInfoPage))(
    '%# %s keeps its gauges between 0 and 1',
    (entry) => {
      const { easy = 0, medium = 0, hard = 0 } = entry.drinkingAmountChangeByDifficulty ?? {};
      for (const value of [entry.drinkingAmount, entry.competition, entry.progression]) {
        expect(value).toBeGreaterThanOrEqual(0);
        expect(value).toBeLessThanOrEqual(1);
      }
      for (const change of [easy, medium, hard]) {
        const drinking = entry.drinkingAmount! + change + (entry.drinkingAmountChangeByPunishment ?? 0);
        expect(drinking).toBeGreaterThanOrEqual(0);
      }
    },
  );

  it.each([
    ['darts', dartsGame],
    ['lasVegas', lasVegasGame],
    ['noSuchGame', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('finds the catalogue’s own record for the name %j', (name, record) => {
    expect(gameByName(name)).toBe(record);
  });

  it('keeps every data field in a history copy and drops the screen', () => {
    const Screen: ComponentType = () => null;
    const withScreen: GameDefinition = { ...dartsGame, component: Screen };
    const copy = gameDataOf(withScreen);
    expect(copy).not.toHaveProperty('component');
    expect(copy).toEqual(dartsGame);
    expect(copy.recommendedPlayers).not.toBe(dartsGame.recommendedPlayers);
  });

  it('cannot be changed by accident', () => {
    expect(Object.isFrozen(allGames)).toBe(true);
    expect(Object.isFrozen(dartsGame)).toBe(true);
    expect(Object.isFrozen(dartsGame.recommendedPlayers)).toBe(true);
  });
});
