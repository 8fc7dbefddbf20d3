// Every page of the app by its path. Each page is its own chunk, loaded when first opened, so the
// start-up code stays small. A game's route comes from its catalogue record: its `path`, and its
// `component` once the game's screen is built (given there as `lazyPage(() => import('./x/XScreen'))`, so
// that the screen stays its own chunk); until then the game shows the placeholder page.
import type { ComponentType } from 'react';
import { allGames, screenName, type GameDefinition } from '../games/catalogue';
import { lazyPage } from './lazyPage';

export interface AppRoute {
  path: string;
  /** The page's component name. */
  name: string;
  page: ComponentType;
  /** A game's page, which has nothing to show without its game running. */
  needsGame?: boolean;
}

// a page given by its name alone is found among the pages, or shows the placeholder until it is built
const pageNamed = (name: string) => lazyPage(async () => (await import('../pages')).loadPage(name));

const route = (path: string, name: string, page: ComponentType = pageNamed(name)): AppRoute => ({
  path,
  name,
  page,
});

export const gameRoute = (game: GameDefinition): AppRoute => ({
  ...route(game.path, screenName(game), game.component),
  needsGame: true,
});

export const LOBBY_PATH = '/lobby';

/** The lobby, where every other page leads sooner or later: fetched once the first page shows. */
export const lobbyPage = lazyPage(() => import('../games/lobby/Lobby'));

export const appRoutes: readonly AppRoute[] = [
  route(LOBBY_PATH, 'Lobby', lobbyPage),
  route(
    '/start',
    'StartPage',
    lazyPage(() => import('../scale/screens/StartPage')),
  ),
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
  ...allGames.map(gameRoute),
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

/** Where "/" leads. */
export const HOME_PATH = '/start';

/** The router behaves as its next major version will, as every router of the app and its tests does. */
export const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true };
