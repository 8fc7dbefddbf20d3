// Every page of the app by its path. Each page is its own chunk, loaded when first opened, so the
// start-up code stays small. A game's route comes from its catalogue record's `path` and the games'
// map from a game to its screen (its own chunk); a game without a screen shows the placeholder page.
import type { ComponentType } from 'react';
import { lazyPage, pageAtPath } from '../core/lazyPage';
import { HOME_PATH, LOBBY_PATH, routerFuture } from '../core/navigation';
import { allGames, screenName, screenOf, type GameDefinition } from '../games/catalogue';

export { HOME_PATH, LOBBY_PATH, routerFuture };

export interface AppRoute {
  path: string;
  /** The page's component name. */
  name: string;
  page: ComponentType;
  /** A game's page, which has nothing to show without its game running. */
  needsGame?: boolean;
  /** Its bound components are not drawn again for the store while the page is not on screen. */
  holdStore?: boolean;
}

// a page given by its name alone is found among the pages, or shows the placeholder until it is built
const pageNamed = (name: string) => lazyPage(async () => (await import('../pages')).loadPage(name));

const route = (path: string, name: string, page: ComponentType = pageNamed(name)): AppRoute => ({
  path,
  name,
  page,
});

export const gameRoute = (game: GameDefinition, screen = screenOf(game)): AppRoute => ({
  ...route(game.path, screenName(game), screen),
  needsGame: true,
});

/** The first page: its code is fetched beside the start-up code. */
export const startPage = lazyPage(() => import('../scale/screens/StartPage'));

/** The lobby, where every other page leads sooner or later: fetched at the first touch of the app. */
export const lobbyPage = lazyPage(() => import('../games/lobby/Lobby'));

export const appRoutes: readonly AppRoute[] = [
  { ...route(LOBBY_PATH, 'Lobby', lobbyPage), holdStore: true },
  route('/start', 'StartPage', startPage),
  route('/statistics', 'StatisticsPage'),
  route('/settings', 'SettingsPage'),
  route(
    '/quaffbox-connect',
    'QuaffboxConnectPage',
    lazyPage(() => import('../scale/screens/QuaffboxConnectPage')),
  ),
  route('/app-information', 'AppInformation'),
  route('/imprint', 'ImprintPage'),
  route('/privacy', 'PrivacyPage'),
  route('/legal-notice', 'LegalNotice'),
  ...allGames.map((game) => gameRoute(game)),
  route('/developer', 'DeveloperPage'),
  // the measuring panel alone, for the browser tests; a normal build has no such page
  ...(import.meta.env.VITE_TEST_HOOKS
    ? [
        route(
          '/test/drink-o-meter',
          'DrinkOMeterTestPage',
          lazyPage(() => import('../games/drink-o-meter/DrinkOMeterTestPage')),
        ),
      ]
    : []),
];

// a move that must not wait for React's throttle after a fallback waits for its page's chunk instead
for (const { path, page } of appRoutes) pageAtPath(path, page);
