/*
 * Renders the connected statistics page inside a real store, a memory router and the Ionic shell,
 * then checks it by its visible text, the state of its arrows and the accessible name of its
 * chart. `showPage` fills a fresh store before it renders, so the page starts with its history in
 * place. The tests wait for some text of the page first; from then on the helpers read the
 * document anew at each call and so show the state after the last tap. The clock stands at `NOW`,
 * against which the shared `history` is laid out as one session last week and one tonight.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router-dom';
import {
  addGame,
  createStore,
  defaultGameSettings,
  placeholderScale,
  setCurrentGame,
  setGames,
  setUser,
  StoreProvider,
  type PlayedGame,
  type Player,
  type ScaleEntry,
} from '../../core/store';
import { makePlayer } from '../../core/store/fixtures';
import { routerFuture } from '../../core/navigation';
import { dartsGame, gameDataOf, towerGame, type GameDefinition } from '../../core/gameCatalogue';
import { StatisticsPage } from './StatisticsPage';

const MINUTE = 60_000;
// early afternoon in UTC, so that the dates read the same in most zones
const NOW = Date.UTC(2026, 11, 30, 14);
/**
 * Tonight's games run from an hour to 25 minutes before `NOW`, with ten minutes between darts and
 * tower. That keeps them in one session, recent enough to be titled as the current one.
 */
const EVENING = NOW - 60 * MINUTE;
const LAST_WEEK = NOW - 7 * 24 * 60 * MINUTE;

/**
 * `at` is the moment the amount was recorded; the glass was set down five seconds earlier.
 */
const drink = (at: number, result: number, deviceId: string): ScaleEntry => ({
  total: 300,
  result,
  tareScaleTime: at - 5000,
  resultScaleTime: at,
  deviceId,
});

const player = (id: number, name: string, scales: ScaleEntry[], change: Partial<Player> = {}) =>
  makePlayer(id, { name, scales, ...change });

/** Anna and Ben drink once each, `length` apart, on a scale or typed in. */
const game = (
  definition: GameDefinition,
  start: number,
  length: number,
  [anna, ben]: number[],
  deviceId = 'qb-1',
): PlayedGame => ({
  players: [
    player(1, 'Anna', [drink(start, anna, deviceId)], { won: true }),
    player(2, 'Ben', [drink(start + length, ben, deviceId)]),
  ],
  settings: defaultGameSettings,
  currentGame: gameDataOf(definition),
});

// oldest first, as stored: last week's darts, then tonight's darts and tower, the tower typed in
const history = [
  game(dartsGame, LAST_WEEK, 10 * MINUTE, [100, 200]),
  game(dartsGame, EVENING, 20 * MINUTE, [20, 30]),
  game(towerGame, EVENING + 30 * MINUTE, 5 * MINUTE, [40, 15], placeholderScale.deviceId),
];

// jsdom draws on no canvas: the chart stands here as its accessible name, which tells what it shows
vi.mock('react-chartjs-2', () => ({
  // vi.mock is hoisted above the imports, so the replacement is in place before the page loads its
  // chart. For the same reason the factory must not use the constants declared above.
  Bar: (props: { 'aria-label'?: string }) => <canvas aria-label={props['aria-label']} />,
}));

beforeEach(() => {
  // Only Date is faked. The async queries and user-event wait on timers, which would stand still
  // if those were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// the framework moves an open dialog out of the test's container
afterEach(() => {
  // React unmounts its tree before the leftover overlays are removed by hand. An overlay that
  // stayed would be found by the document-wide queries of the next test, such as `hintOpen`.
  vi.useRealTimers();
  cleanup();
  document.querySelectorAll('ion-modal, ion-popover').forEach((overlay) => overlay.remove());
});

/**
 * The language, the games and a running game are all dispatched before the render, as the page
 * looks for a running game when it is entered. The store is returned so that a test can dispatch
 * while the page is open.
 */
function showPage(games: PlayedGame[], running?: GameDefinition) {
  const store = createStore();
  store.dispatch(setUser({ lang: 'en' }));
  store.dispatch(setGames(games));
  if (running) store.dispatch(setCurrentGame(running));
  render(
    <StoreProvider store={store}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/statistics']} future={routerFuture}>
          <IonRouterOutlet>
            <Route path="/statistics" element={<StatisticsPage />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </StoreProvider>,
  );
  return store;
}

const stepper = (name: string) => document.querySelector(`[data-stepper="${name}"]`) as HTMLElement;
/**
 * A missing header or subheader becomes an empty text in the join, so the comparison fails with a
 * readable difference.
 */
const textOf = (name: string) =>
  [
    stepper(name).querySelector('.statistics__stepper__header')?.textContent,
    stepper(name).querySelector('.statistics__stepper__subheader')?.textContent,
  ].join(' | ');
/**
 * The arrows are the first and the second ion-button of a stepper. The help button of the
 * statistic is a plain button, so it does not shift these positions.
 */
const arrow = (name: string, side: 'left' | 'right') =>
  stepper(name).querySelectorAll('ion-button')[side === 'left' ? 0 : 1] as HTMLElement & {
    disabled?: boolean;
  };
/**
 * act flushes the state update and the renders it causes, so the next line can read the page
 * without waiting.
 */
const tap = (name: string, side: 'left' | 'right') => act(() => arrow(name, side).click());
const chart = () => document.querySelector('canvas')?.getAttribute('aria-label');
/**
 * Gives false both for a closed modal and for one that is not in the document.
 */
const hintOpen = () =>
  (document.querySelector('ion-modal.infoModal') as (Element & { isOpen?: boolean }) | null)?.isOpen === true;
const figures = () => [...document.querySelectorAll('.statistics__figure')].map((row) => row.textContent);

describe('the statistics page', () => {
  it('opens on the newest session and steps through its games and the statistics', async () => {
    showPage(history);
    await screen.findByText('Current Session');
    // Anna drank 20 + 40 and Ben 30 + 15. The play time is the sum of the two games, 20 + 5
    // minutes, and leaves out the ten minutes between them.
    expect(textOf('session')).toBe('Current Session | Wed, 12/30 - 2 Games');
    expect(textOf('game')).toBe('Game | All games');
    expect(chart()).toBe('Drunken amount in ml: Anna 60, Ben 45');
    expect(figures()).toEqual(['Playtime: 25 minutes', 'Total Turns: 4 turns', 'Total amount: 105 ml']);

    // Left leads back in time: from all games to the newest one, then to the one before it. Both
    // read "1. round", so the tower is not numbered after the darts, and last week's darts do not
    // count here.
    tap('game', 'left');
    expect(textOf('game')).toBe('Game | 1. round Tower');
    expect(chart()).toBe('Drunken amount in ml: Anna 40, Ben 15');
    expect(figures()).toEqual(['Playtime: 5 minutes', 'Total Turns: 2 turns', 'Total amount: 55 ml']);
    tap('game', 'left');
    expect(textOf('game')).toBe('Game | 1. round Darts');
    expect(arrow('game', 'left').disabled).toBe(true);

    // the statistics wrap around, and the one shown stays while the games change
    tap('statistic', 'left');
    expect(textOf('statistic')).toBe('Statistic | Thirst in ml/h');
    // From the last statistic, three steps right lead to the first, the second and the third.
    tap('statistic', 'right');
    tap('statistic', 'right');
    tap('statistic', 'right');
    expect(textOf('statistic')).toBe('Statistic | Biggest sip in ml');
    tap('game', 'right');
    expect(chart()).toBe('Biggest sip in ml: Anna 40, Ben 15');
  });

  it('shows the first statistic where the chosen games lack the one shown', async () => {
    showPage(history);
    await screen.findByText('Current Session');
    // One of tonight's two games was played on a scale, so together they have scale figures, and
    // the last statistic is one of those.
    tap('statistic', 'left');
    expect(textOf('statistic')).toBe('Statistic | Thirst in ml/h');
    // the typed-in tower has no scale figures
    tap('game', 'left');
    expect(textOf('statistic')).toBe('Statistic | Drunken amount in ml');
  });

  it('steps to the older session and to all sessions, always with all their games', async () => {
    showPage(history);
    await screen.findByText('Current Session');
    // A single game is chosen first, so that the step to another session has a choice to clear.
    tap('game', 'left');
    tap('session', 'left');
    expect(textOf('session')).toBe('Session | Wed, 12/23 - 1 Game');
    expect(textOf('game')).toBe('Game | All games');
    expect(arrow('session', 'left').disabled).toBe(true);
    expect(chart()).toBe('Drunken amount in ml: Anna 100, Ben 200');
    // Right leads from the older session to the newest, then to the entry for all sessions, whose
    // date is that of the oldest. The totals are 10 + 25 minutes and 300 + 105 ml.
    tap('session', 'right');
    tap('session', 'right');
    expect(textOf('session')).toBe('All Sessions | Wed, 12/23 - 3 Games');
    expect(arrow('session', 'right').disabled).toBe(true);
    expect(figures()).toEqual(['Playtime: 35 minutes', 'Total Turns: 6 turns', 'Total amount: 405 ml']);
  });

  it('shows the help of the shown statistic where it is tapped', async () => {
    showPage(history);
    await userEvent.click(await screen.findByRole('button', { name: 'Drunken amount in ml' }));
    const popover = document.querySelector('ion-popover.statistics__pop-over') as HTMLElement;
    expect(await within(popover).findByText('The total amount drunk in all turns.')).toBeInTheDocument();
  });

  it('shows the empty state without a finished game, and takes a game that arrives', async () => {
    // Both amounts are 0, so this game counts as one where nobody drank and makes no session.
    const store = showPage([game(dartsGame, EVENING, MINUTE, [0, 0])]);
    await screen.findByText('All Sessions');
    expect(textOf('session')).toBe('All Sessions | 0');
    expect(textOf('game')).toBe('Game | All games');
    expect(textOf('statistic')).toBe('Statistic | Not available');
    expect(figures()).toEqual(['Playtime: 0 minutes', 'Total Turns: 0 turns', 'Total amount: 0 ml']);
    expect([arrow('session', 'left').disabled, arrow('game', 'left').disabled]).toEqual([true, true]);
    tap('statistic', 'right');
    expect(textOf('statistic')).toBe('Statistic | Not available');

    // The selection already stands on the newest session, so the arriving game shows without a
    // tap. The game without drinks stays uncounted.
    act(() => store.dispatch(addGame(history[1])));
    expect(textOf('session')).toBe('Current Session | Wed, 12/30 - 1 Game');
    expect(chart()).toBe('Drunken amount in ml: Anna 20, Ben 30');
  });

  it('opens the hint on entering while a game runs, and closes it with its button', async () => {
    showPage(history, dartsGame);
    await screen.findByText(
      'An active game has been detected. You will only see the statistics of a game after it ended.',
    );
    await userEvent.click(await screen.findByText('Ok', { selector: 'ion-button' }));
    await vi.waitFor(() => expect(hintOpen()).toBe(false));
  });

  it('opens no hint on entering without a game', async () => {
    showPage(history);
    // The header is awaited first, so that the missing hint is read from a page that has been
    // shown.
    await screen.findByText('Current Session');
    expect(hintOpen()).toBe(false);
  });
});
