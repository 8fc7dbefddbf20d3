// The Cricket board: one row per window, one column per player, with the closing marks and the
// points each player took in each window.
import { useTranslate } from '../../i18n';
import type { Player } from '../../core/store';
import { cricketMark, cricketWindows } from './rules';
import './CricketScoreTable.css';

export interface CricketScoreTableProps {
  /** The board's own copy of the players, taken after the panel's count-up. */
  players: readonly Player[];
  /**
   * Left out, it matches no player's id, so no column is highlighted.
   */
  currentPlayerId?: number;
  /** The running game's difficulty; the table switches at once when it changes. */
  difficulty?: string;
}

/**
 * The keys are exactly the marks cricketMark returns, so a new mark there needs a picture here;
 * the key also serves as the picture's alt text.
 */
const markPictures = {
  XO: 'assets/icons/games/CricketXO-white.png',
  X: 'assets/icons/games/CricketX-white.png',
} as const;

export function CricketScoreTable({
  players,
  currentPlayerId,
  difficulty = 'medium',
}: CricketScoreTableProps) {
  const t = useTranslate();
  // The rows come from the difficulty and not from the players' records, so right after a change
  // the two can differ in length until the records are rebuilt.
  const windows = cricketWindows(difficulty);
  return (
    <table className="cricket" data-testid="cricket-board">
      <thead>
        <tr className="cricket__row">
          <th className="cricket__window">{t('player.player')}</th>
          {players.map((player) => (
            <th
              key={player.id}
              className={`cricket__player${player.id === currentPlayerId ? ' cricket__player--current' : ''}`}
              style={{ borderBottomColor: player.color.hex }}
            >
              {player.name}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {windows.map((window, index) => (
          <tr key={window.mid} className="cricket__row">
            <td className="cricket__window">
              <strong>{window.mid}</strong>
              <small>
                {window.min}
                {' - '}
                {window.max}
              </small>
            </td>
            {players.map((player) => {
              // Cells are matched by index, so a player's row counts only if it covers the whole
              // table. Going from easy to medium, an old row of three against four windows shows
              // nothing at all; from medium to easy, the first three of the four are used.
              const own =
                (player.windows?.length ?? 0) >= windows.length ? player.windows![index] : undefined;
              // A player without a usable row passes undefined here and gets no mark.
              const mark = cricketMark(own);
              // A window score of 0 leaves the cell without a number, while the total in the last
              // row is printed even when it is 0.
              return (
                <td key={player.id} className="cricket__player">
                  {mark && <img className="cricket__icon" src={markPictures[mark]} alt={mark} />}
                  {own && own.windowScore !== 0 && (
                    <span className="cricket__windowScore">{own.windowScore}</span>
                  )}
                </td>
              );
            })}
          </tr>
        ))}
        <tr className="cricket__row">
          <td className="cricket__window">{t('games.score')}</td>
          {players.map((player) => (
            <td key={player.id} className="cricket__score">
              {player.inGameScore ?? 0}
            </td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

export default CricketScoreTable;
