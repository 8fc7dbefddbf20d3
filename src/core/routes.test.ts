// @vitest-environment node
import { allGames, dartsGame } from '../games/catalogue';
import { appRoutes, gameRoute } from './routes';

describe('the route table', () => {
  it('holds every game at its catalogue path, named after the game', () => {
    // Filtering keeps the table's order, so the list below fixes the order of the games as well as
    // their paths and names.
    const games = appRoutes.filter((entry) => allGames.some((game) => game.path === entry.path));
    expect(games.map(({ path, name }) => [path, name])).toEqual([
      ['/just-scale', 'JustScaleScreen'],
      ['/tutorial', 'TutorialScreen'],
      ['/happy-sip', 'HappySipScreen'],
      ['/ten-twenty', 'ShootOutScreen'],
      ['/justEnough', 'JustEnoughScreen'],
      ['/darts', 'DartsScreen'],
      ['/tower', 'TowerScreen'],
      ['/cricket', 'CricketScreen'],
      ['/golf', 'GolfScreen'],
      ['/las-vegas', 'LasVegasScreen'],
    ]);
    // A path used twice would make the set smaller than the table.
    expect(new Set(appRoutes.map((entry) => entry.path)).size).toBe(appRoutes.length);
  });

  it("shows a game's own screen once its record has one", () => {
    const Screen = () => null;
    // The spread makes a copy, so the shared catalogue record keeps its own state. Without a
    // `component`, the route falls back to the page looked up by name.
    expect(gameRoute({ ...dartsGame, component: Screen }).page).toBe(Screen);
    expect(gameRoute(dartsGame).page).not.toBe(Screen);
  });
});
