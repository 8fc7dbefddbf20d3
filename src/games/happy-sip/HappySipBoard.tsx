// The ladder: three window bands under a "done" band, with a tile per player in the band of the
// first window he has not hit yet. Heights and places are in rem so tiles can glide between them.
import { useTranslate } from '../../i18n';
import type { Player } from '../../core/store';
import { happySipBand, happySipTileScore, happySipWindows } from './rules';
import './HappySipBoard.css';

export interface HappySipBoardProps {
  /** The board's own copy of the players, taken after the panel's count-up. */
  players: readonly Player[];
  safeToShowDrinks: boolean;
}

const BAND_HEIGHT = 2.8;
const TILE_HEIGHT = 3.1;
const BOARD_BASE = 34.8;
const TOP = 3;
const BAND_GAP = 1;

export interface LadderLayout {
  /** Band heights from the top: "done", then the windows from the highest down. */
  bands: number[];
  /** Each placed player's distance from the board's top, by id. */
  tops: Map<number, number>;
  height: number;
}

/** Bands from top to bottom are "done" (3) down to the first window (0). */
export function ladderLayout(players: readonly Player[]): LadderLayout {
  const order = [3, 2, 1, 0];
  const standing = new Map<number, number[]>(order.map((band) => [band, []]));
  for (const player of players) {
    const band = happySipBand(player);
    if (band !== undefined) standing.get(Math.min(band, 3))!.push(player.id);
  }
  const bands = order.map((band) => BAND_HEIGHT + TILE_HEIGHT * standing.get(band)!.length);
  const tops = new Map<number, number>();
  order.forEach((band, row) => {
    const above = bands.slice(0, row).reduce((sum, height) => sum + height, 0);
    standing
      .get(band)!
      .forEach((id, before) => tops.set(id, TOP + row * BAND_GAP + above + TILE_HEIGHT * before));
  });
  return { bands, tops, height: BOARD_BASE + TILE_HEIGHT * players.length };
}

const windowLabel = (index: number) => `${happySipWindows[index].min} - ${happySipWindows[index].max} `;

export function HappySipBoard({ players, safeToShowDrinks }: HappySipBoardProps) {
  const t = useTranslate();
  const { bands, tops, height } = ladderLayout(players);
  const labels = [
    t('games.happySip.content.done'),
    ...[2, 1, 0].map(
      (index) =>
        t('games.happySip.content.window', { window: windowLabel(index) }) +
        (safeToShowDrinks ? ` ${t('games.happySip.content.ml')}` : ''),
    ),
  ];
  return (
    <div className="happy-sip" style={{ height: `${height}rem` }} data-testid="happy-sip-board">
      {labels.map((label, row) => (
        <div key={row} className="happy-sip__band" style={{ height: `${bands[row]}rem` }}>
          <span className="happy-sip__label">{label}</span>
        </div>
      ))}
      {players.map((player) => {
        const top = tops.get(player.id);
        if (top === undefined) return null;
        return (
          <div
            key={player.id}
            className="happy-sip__tile"
            style={{ top: `${top}rem`, background: player.color.hex }}
            data-player={player.name}
          >
            <span className="happy-sip__name">{player.name}</span>
            <span className="happy-sip__tries">{player.scales.length}</span>
            <span className="happy-sip__score">{happySipTileScore(player)}</span>
          </div>
        );
      })}
    </div>
  );
}

export default HappySipBoard;
