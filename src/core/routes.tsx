// Every page of the app by its path, in the order the outlet matches them. Each page is its own
// chunk, loaded when first opened, so the start-up code stays small.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface AppRoute {
  path: string;
  /** The page's component name. */
  name: string;
  page: LazyExoticComponent<ComponentType>;
}

const placeholder = (name: string) =>
  lazy(async () => {
    const { PagePlaceholder } = await import('./PagePlaceholder');
    return { default: () => <PagePlaceholder name={name} /> };
  });

const route = (path: string, name: string, page = placeholder(name)): AppRoute => ({ path, name, page });

export const appRoutes: readonly AppRoute[] = [
  route('/lobby', 'Lobby'),
  route('/start', 'StartPage'),
  route('/statistics', 'StatisticsPage'),
  route('/settings', 'SettingsPage'),
  route('/quaffbox-connect', 'QuaffboxConnectPage'),
  route('/app-information', 'AppInformation'),
  route('/imprint', 'ImprintPage'),
  route('/privacy', 'PrivacyPage'),
  route('/legal-notice', 'LegalNotice'),
  route('/tutorial', 'TutorialScreen'),
  route('/just-scale', 'JustScaleScreen'),
  route('/ten-twenty', 'ShootOutScreen'),
  route('/justEnough', 'JustEnoughScreen'),
  route('/darts', 'DartsScreen'),
  route('/tower', 'TowerScreen'),
  route('/cricket', 'CricketScreen'),
  route('/las-vegas', 'LasVegasScreen'),
  route('/happy-sip', 'HappySipScreen'),
  route('/golf', 'GolfScreen'),
  route('/developer', 'DeveloperPage'),
];

/** Where "/" leads. */
export const HOME_PATH = '/start';
