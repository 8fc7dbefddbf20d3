// Every player's total and average in the running game.
import { memo } from 'react';
import type { Player } from '../../core/store';
import { useTranslate } from '../../i18n';
import { statisticsRow } from './statistics';

export interface StatisticsSlideProps {
  players: readonly Player[];
  safeToShowDrinks: boolean;
  /** the vertical drag is off while the list is touched */
  onTouchList?: (touching: boolean) => void;
}

function StatisticsView({ players, safeToShowDrinks, onTouchList }: StatisticsSlideProps) {
  const t = useTranslate();
  const heading = safeToShowDrinks
    ? `${t('drinkOMeter.statistics')} - ${t('drinkOMeter.amount')}`
    : t('drinkOMeter.statistics');
  return (
    <div className="drinkOMeterStatistics">
      <h4 className="drinkOMeterStatistics__heading">{heading}</h4>
      <ul
        className="drinkOMeterStatistics__list"
        onTouchStart={() => onTouchList?.(true)}
        onTouchEnd={() => onTouchList?.(false)}
        onTouchCancel={() => onTouchList?.(false)}
      >
        {players.map((player) => {
          const row = statisticsRow(player);
          return (
            <li key={row.id} className="drinkOMeterStatistics__row">
              <span className="drinkOMeterStatistics__name" style={{ color: row.color }}>
                {row.name}
              </span>
              <span className="drinkOMeterStatistics__total">{row.total} Σ</span>
              <span className="drinkOMeterStatistics__average">{row.average} Ø</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export const StatisticsSlide = memo(StatisticsView);
export default StatisticsSlide;
