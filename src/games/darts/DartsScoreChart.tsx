// The Darts chart: one bar per player, as high as his points left, beside the start and finish marks.
import { AppConstants } from '../../base/constants';
import type { BoardProps } from '../frame/types';
import { dartsBarHeight, dartsFinishLabel } from './rules';
import './DartsScoreChart.css';

/**
 * Pixels from one bar's left edge to the next.
 */
const BAR_STEP = 40;
/**
 * Pixels before the first bar. Three players need 40 * 3 + 30 = 150 in width, with the bars
 * starting at 30, 70 and 110.
 */
const BAR_OFFSET = 30;

export function DartsScoreChart({
  players,
  currentPlayer,
  settings,
}: Pick<BoardProps, 'players' | 'currentPlayer' | 'settings'>) {
  return (
    <div className="qb-t_container darts" data-testid="darts-board">
      <span className="qb-t_limit qb-t_limit--upper">{AppConstants.DARTS_TOTAL}</span>
      <span className="qb-t_limit qb-t_limit--darts-finish">{dartsFinishLabel(settings.difficulty)}</span>
      <div className="qb-t_scroll">
        <div className="qb-t_players" style={{ width: `${BAR_STEP * players.length + BAR_OFFSET}px` }}>
          {players.map((player) => {
            // Inactive is tested first, so a player who is out looks disabled even if he is the
            // current one.
            const className = !player.active
              ? 'qb-t_player qb-t_player--disabled'
              : `qb-t_player${player.id === currentPlayer.id ? ' qb-t_player--active' : ''}`;
            // Bars are placed by the player's position, counted from 1, and not by list order. The
            // z-index falls from 100 by one per position, so where bars overlap, the earlier
            // position lies on top. A missing score is drawn as 0.
            return (
              <div
                key={player.id}
                className={className}
                data-player={player.name}
                style={{
                  left: `${BAR_STEP * (player.position - 1) + BAR_OFFSET}px`,
                  zIndex: 100 - (player.position - 1),
                  height: `${dartsBarHeight(player.inGameScore ?? 0)}%`,
                  background: player.color.hex,
                }}
              >
                <span className="qb-t_value">{player.inGameScore ?? 0}</span>
                <span className="qb-t_rotate">{player.name}</span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

export default DartsScoreChart;
