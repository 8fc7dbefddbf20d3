/*
 * Renders the tower board with a real store and checks its first drawing, its scale, its
 * scrolling, the difficulty warning and the reset for a new game. A fake ResizeObserver stands in
 * for the browser's, so a test decides when the layout is reported. The start tests pass a
 * schedule that does nothing, which leaves delayed steps out; the new-game tests map it to
 * setTimeout under fake timers and advance the clock themselves.
 */
import { Profiler } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, StoreProvider } from '../../core/store';
import { makeEntry, makePlayer } from '../../core/store/fixtures';
import { I18nProvider } from '../../i18n';
import { TowerBoard } from './TowerBoard';
import { startTower } from './rules';

/** A stand-in for the browser's watcher: it calls back when told to, as the browser does after a layout. */
class Watcher {
  /**
   * Shared by the whole class so that a test can reach a watcher the board made; emptied before
   * each test, or index 0 would be one from an earlier board.
   */
  static all: Watcher[] = [];
  constructor(readonly callback: () => void) {
    Watcher.all.push(this);
  }
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  Watcher.all = [];
  vi.stubGlobal('ResizeObserver', Watcher);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Renders a board without drinks and returns the live list of the profiler's phases, which goes on
 * filling if the board draws again.
 */
function towerAtStart(warning = false) {
  const players = startTower([makePlayer(1, { name: 'Anna' }), makePlayer(2, { name: 'Ben' })]);
  const commits: string[] = [];
  const store = createStore();
  render(
    <StoreProvider store={store}>
      <I18nProvider>
        <Profiler id="tower" onRender={(_, phase) => commits.push(phase)}>
          <TowerBoard
            players={players}
            teams={[]}
            currentPlayer={players[0]}
            settings={store.getState().games.settings}
            local={{ warning }}
            apply={() => {}}
            schedule={() => {}}
            games={[]}
            resultValue={0}
          />
        </Profiler>
      </I18nProvider>
    </StoreProvider>,
  );
  return commits;
}

// the framework moves an open dialog out of the test's container
afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
});

describe('the tower at the start of a game', () => {
  it('is drawn once, with the fixed record marks beside it', () => {
    const commits = towerAtStart();
    // A state change in a mount effect would add an 'update' here, so the board's effects must set
    // values equal to the initial ones.
    expect(commits).toEqual(['mount']);
    expect(document.querySelectorAll('.tower_thermometer_records')).toHaveLength(5);
  });

  it('has a numbered bar every 10 units and one ladder of small bars up the whole scroll', () => {
    towerAtStart();
    const numbers = [...document.querySelectorAll('.tower_thermometer_bar')].map((bar) => [
      bar.textContent,
      (bar as HTMLElement).style.bottom,
    ]);
    // A scroll of 160 rem gives floor(159 / 10) + 1 = 16 bars, from 0 to 150, with none on the
    // upper edge.
    expect(numbers).toHaveLength(16);
    expect(numbers[0]).toEqual(['0', '0rem']);
    expect(numbers[15]).toEqual(['150', '150rem']);
    const ladders = document.querySelectorAll<HTMLElement>('.tower_thermometer_minibar');
    expect([...ladders].map((ladder) => ladder.style.height)).toEqual(['160rem']);
  });

  it('goes to its foot when the watcher reports the box laid out, not before', () => {
    // reading the height before the browser's own layout would force one
    const height = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2560);
    towerAtStart();
    const box = screen.getByTestId('tower-board').querySelector<HTMLElement>('#tower_box')!;
    expect(height).not.toHaveBeenCalled();
    expect(box.scrollTop).toBe(0);
    Watcher.all[0].callback();
    expect(box.scrollTop).toBe(2560);
  });
});

it('warns of a lowered difficulty with its own texts and the picture of a scale not found', async () => {
  towerAtStart(true);
  expect(await screen.findByText('Tower will end')).toBeInTheDocument();
  expect(screen.getByAltText('message')).toHaveAttribute('src', '/assets/images/noQuaffboxFound.svg');
});

describe('a new game after a tall tower', () => {
  // the page's smooth scrolling, which the test's document lacks
  beforeEach(() => {
    // The board's turn step calls scrollBy as soon as it finds the top storey, so the method must
    // exist before the timers advance.
    Element.prototype.scrollBy = () => {};
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (Element.prototype as Partial<Element>).scrollBy;
  });

  it.each([
    ['still standing', [], 150],
    ['ended', [makeEntry(30, { min: 150, max: 160 })], 0],
  ])('starts the board afresh: tower %s', (_, missed, targetBefore) => {
    vi.useFakeTimers();
    const store = createStore();
    // Hard allows one miss, so Ben's 30 against a range of 150 to 160 ends the game in the second
    // case.
    const settings = { ...store.getState().games.settings, difficulty: 'hard' as const };
    const tall = startTower([
      makePlayer(1, { name: 'Anna', scales: [makeEntry(150, { min: 140, max: 150 })] }),
      makePlayer(2, { name: 'Ben', scales: missed }),
    ]);
    const board = (players: typeof tall) => (
      <StoreProvider store={store}>
        <I18nProvider>
          <TowerBoard
            players={players}
            teams={[]}
            currentPlayer={players[0]}
            settings={settings}
            local={{ warning: false }}
            apply={() => {}}
            schedule={(delay, run) => setTimeout(run, delay)}
            games={[]}
            resultValue={0}
          />
        </I18nProvider>
      </StoreProvider>
    );
    const { rerender } = render(board(tall));
    // Long enough for the turn step at 1200 ms, which moves the target.
    act(() => vi.advanceTimersByTime(3000));
    const scroll = () => document.getElementById('tower_box_scroll')!.style.height;
    const target = () => document.getElementById('tower_towerElement_targetAreaBase')!.style;
    // Height 150 needs 180 rem, so the scroll grows from 160 by one step of 100 to 260. The target
    // stands at 149.6 rem, or at -0.4 rem once the game has ended.
    expect([scroll(), target().bottom]).toEqual(['260rem', `${targetBefore - 0.4}rem`]);

    rerender(board(startTower([makePlayer(1, { name: 'Anna' }), makePlayer(2, { name: 'Ben' })])));
    // No timer is advanced after the second drawing: the reset has to come from the effects
    // themselves, not from a scheduled step.
    expect([scroll(), target().bottom, target().opacity]).toEqual(['160rem', '-0.4rem', '1']);
  });
});
