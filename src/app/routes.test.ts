// @vitest-environment node
import { allGames, dartsGame } from '../core/gameCatalogue';
import { screenOf } from '../games/catalogue';
import { appRoutes, gameRoute } from './routes';

describe('the route table', () => {
  // The games are picked out of the whole table by path and compared in table order, so adding,
  // renaming or moving a game means changing this list. The name need not resemble the path:
  // `/ten-twenty` belongs to `ShootOutScreen`.
  it('holds every game at its catalogue path, named after the game', () => {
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
    // A path used twice, by games or other pages, would make the set smaller than the table.
    expect(new Set(appRoutes.map((entry) => entry.path)).size).toBe(appRoutes.length);
  });

  it("shows the game's own screen, or the one it is given", () => {
    const Screen = () => null;
    expect(gameRoute(dartsGame).page).toBe(screenOf(dartsGame));
    expect(gameRoute(dartsGame, Screen).page).toBe(Screen);
  });
});
