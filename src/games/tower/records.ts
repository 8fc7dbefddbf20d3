// The heights to beat beside the tower: five fixed marks by difficulty and the towers of earlier
// Tower games of the same difficulty (records by period, the previous tower, ranks of the history).
import { isRegularDrink } from '../../core/store';
import type { PlayedGame } from '../../core/store';
import type { Translate } from '../../i18n';
import { buildTower, towerHeight, type TowerElement } from './rules';

export interface TowerRecordMark {
  tower: TowerElement[];
  name: string;
  /** The lower the more important. */
  prio: number;
  realTower: boolean;
  show: boolean;
}

type Texts = (key: string) => string;

const DAY = 86_400_000;

/** Fixed marks by allowed misses: hard (1), medium (2), easy (3). */
const fixedMarks: readonly { key: string; heights: readonly [number, number, number]; prio: number }[] = [
  { key: 'games.tower.quaffboxFounders', heights: [72, 112, 136], prio: 98 },
  { key: 'games.tower.level1', heights: [20, 25, 30], prio: 99 },
  { key: 'games.tower.level2', heights: [35, 40, 50], prio: 100 },
  { key: 'games.tower.level3', heights: [50, 60, 70], prio: 101 },
  { key: 'games.tower.level4', heights: [70, 80, 90], prio: 102 },
];

const periods: readonly { key: string; span: number; prio: number }[] = [
  { key: 'games.tower.yearlyRecord', span: 365 * DAY, prio: 3 },
  { key: 'games.tower.monthlyRecord', span: 30 * DAY, prio: 4 },
  { key: 'games.tower.weeklyRecord', span: 7 * DAY, prio: 5 },
  { key: 'games.tower.dailyRecord', span: DAY, prio: 6 },
];

/** A storey from the ground to `height`, drawn for a fixed mark. */
const fixedTower = (height: number): TowerElement[] => [
  { reachedGrams: height, addedGrams: height, crown: false, shield: false, pNameVisible: false },
];

export const markHeight = (mark: Pick<TowerRecordMark, 'tower'>): number => towerHeight(mark.tower);

interface HistoryTower {
  tower: TowerElement[];
  /** When the game began: its first player's first entry; absent when he has none. */
  time?: number;
}

/** The towers of the Tower games of this difficulty, in history order, empty ones included. */
function historyTowers(
  games: readonly PlayedGame[],
  difficulty: string,
  allowedMisses: number,
): HistoryTower[] {
  return games
    .filter(
      (game) =>
        (game.currentGame?.name === 'tower' || game.currentGame?.name === 'Tower') &&
        game.settings?.difficulty === difficulty,
    )
    .map((game) => {
      const tower = buildTower(game.players ?? [], allowedMisses).updatedTowerElements;
      const time = game.players?.[0]?.scales[0]?.tareScaleTime;
      return time === undefined ? { tower } : { tower, time };
    });
}

/** The highest tower, the earlier one on equal height. */
function best(towers: readonly HistoryTower[]): HistoryTower | undefined {
  let top: HistoryTower | undefined;
  for (const entry of towers) if (!top || towerHeight(entry.tower) > towerHeight(top.tower)) top = entry;
  return top;
}

export interface TowerRecordsInput {
  games: readonly PlayedGame[];
  difficulty: string;
  allowedMisses: number;
  /** The height of the tower as last built. */
  height: number;
  now: number;
  t: Texts;
  /** The marks as they stand; kept when the tower is higher than every mark. */
  previous: readonly TowerRecordMark[];
}

/** The marks, lowest first, with the next one at or above the tower's height shown. */
export function buildTowerRecords({
  games,
  difficulty,
  allowedMisses,
  height,
  now,
  t,
  previous,
}: TowerRecordsInput): TowerRecordMark[] {
  const column = Math.min(Math.max(allowedMisses, 1), 3) - 1;
  const fixed: TowerRecordMark[] = fixedMarks.map(({ key, heights, prio }) => ({
    tower: fixedTower(heights[column]),
    name: t(key),
    prio,
    realTower: false,
    show: false,
  }));
  const played = historyTowers(games, difficulty, allowedMisses);
  // without an earlier game of this difficulty nothing is shown; earlier empty towers count as played
  if (played.length === 0) return fixed;
  const towers = played.filter((entry) => entry.tower.length > 0);

  const marks: TowerRecordMark[] = [];
  const add = (key: string, prio: number, entry?: HistoryTower) => {
    if (entry) marks.push({ tower: entry.tower, name: t(key), prio, realTower: true, show: false });
  };
  add('games.tower.allTimeRecord', 1, best(towers));
  for (const { key, span, prio } of periods) {
    add(key, prio, best(towers.filter((entry) => entry.time !== undefined && now - entry.time <= span)));
  }
  const n = towers.length;
  if (n > 2) {
    const sorted = [...towers].sort((a, b) => towerHeight(a.tower) - towerHeight(b.tower));
    add('games.tower.averageTower', 9, sorted[Math.round(0.5 * n)]);
    add('games.tower.top10percent', 10, sorted[Math.round(0.9 * n)]);
    add('games.tower.secondBest', 11, sorted[n - 2]);
    add('games.tower.thirdBest', 12, sorted[n - 3]);
  }
  // the previous game's own tower: none when it ended empty
  add('games.tower.lastRoundResult', 13, played[played.length - 1]);
  marks.push(...fixed);

  const kept: TowerRecordMark[] = [];
  for (const mark of [...marks].sort((a, b) => a.prio - b.prio)) {
    if (mark.tower.length === 0) continue;
    if (kept.some((other) => markHeight(other) === markHeight(mark))) continue;
    kept.push(mark);
  }
  kept.sort((a, b) => markHeight(a) - markHeight(b));
  const shown = kept.findIndex((mark) => markHeight(mark) >= height);
  if (shown === -1) return previous.length > 0 ? [...previous] : kept;
  return kept.map((mark, index) => ({ ...mark, show: index === shown }));
}

/** The marks with `chosen` as the only one shown. */
export const showMark = (marks: readonly TowerRecordMark[], chosen: number): TowerRecordMark[] =>
  marks.map((mark, index) => ({ ...mark, show: index === chosen }));

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number) => String(value).padStart(2, '0');

/** "Sat Dec 30 2026 19:05", in local time. */
export function towerDate(time: number): string {
  const date = new Date(time);
  return [
    weekdays[date.getDay()],
    months[date.getMonth()],
    two(date.getDate()),
    date.getFullYear(),
    `${two(date.getHours())}:${two(date.getMinutes())}`,
  ].join(' ');
}

export interface TowerMarkAlert {
  header: string;
  subHeader?: string;
  message: string;
  button: string;
}

/** What touching a mark's label tells. */
export function towerMarkAlert(mark: TowerRecordMark, t: Translate): TowerMarkAlert {
  const height = markHeight(mark);
  if (!mark.realTower) {
    return {
      header: mark.name,
      message: t('games.tower.funnyTextAlertMessage', { score: height }),
      button: t('games.tower.btnYes'),
    };
  }
  const names: string[] = [];
  for (const element of mark.tower) {
    const name = element.player?.name;
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  const first = mark.tower[0]?.player?.scales.find(isRegularDrink);
  const time = first?.resultScaleTime ?? first?.tareScaleTime ?? first?.dateTime;
  const alert: TowerMarkAlert = {
    header: `${mark.name}: ${height} ${t('games.score')}`,
    message: names.join(', '),
    button: 'OK',
  };
  if (time !== undefined) alert.subHeader = towerDate(time);
  return alert;
}
