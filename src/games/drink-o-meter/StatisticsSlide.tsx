// Every player's total and average in the running game. Each row draws again only when its own player's
// record changes.
import { memo, useContext } from 'react';
import { connectToStore } from '../../core/store';
import type { Player, RootState } from '../../core/store';
import { useTranslate } from '../../i18n';
import { PanelDragContext } from './panelDrag';
import { statisticsRow } from './statistics';

/**
 * Lists the players with their drinking figures, one row each. The store's player list and
 * drink-display flag arrive as props through `connectToStore`, and `statisticsRow` turns each
 * player into finished figures. While a finger is on the list, the drag setter from the context
 * holds the surrounding panel still.
 */
interface StatisticsState {
  players: Player[];
  safeToShowDrinks: boolean;
}

export type StatisticsSlideProps = StatisticsState;

/**
 * `memo` compares `player` by reference, so the store has to replace a changed player's object;
 * one mutated in place would keep its old figures on screen.
 */
const StatisticsRow = memo(function StatisticsRow({ player }: { player: Player }) {
  const row = statisticsRow(player);
  return (
    <li className="drinkOMeterStatistics__row">
      <span className="drinkOMeterStatistics__name" style={{ color: row.color }}>
        {row.name}
      </span>
      <span className="drinkOMeterStatistics__total">{row.total} Σ</span>
      <span className="drinkOMeterStatistics__average">{row.average} Ø</span>
    </li>
  );
});

function StatisticsView({ players, safeToShowDrinks }: StatisticsSlideProps) {
  const t = useTranslate();
  // the list scrolls by itself: no vertical drag of the panel while it is touched
  const setDragEnabled = useContext(PanelDragContext);
  // The flag changes the heading alone; totals and averages are listed either way.
  const heading = safeToShowDrinks
    ? `${t('drinkOMeter.statistics')} - ${t('drinkOMeter.amount')}`
    : t('drinkOMeter.statistics');
  // A cancelled touch fires no `touchend`, so without the cancel handler the drag would stay off.
  return (
    <div className="drinkOMeterStatistics">
      <h4 className="drinkOMeterStatistics__heading">{heading}</h4>
      <ul
        className="drinkOMeterStatistics__list"
        onTouchStart={() => setDragEnabled(false)}
        onTouchEnd={() => setDragEnabled(true)}
        onTouchCancel={() => setDragEnabled(true)}
      >
        {players.map((player) => (
          <StatisticsRow key={player.id} player={player} />
        ))}
      </ul>
    </div>
  );
}

const mapStateToProps = (state: RootState): StatisticsState => ({
  players: state.players.players,
  safeToShowDrinks: state.app.safeToShowDrinks,
});

export const StatisticsSlide = connectToStore<StatisticsSlideProps, StatisticsState>({
  mapStateToProps,
  component: StatisticsView,
});

export default StatisticsSlide;
