import { connectToStore, type RootState } from '../../core/store';
import type { BoardProps } from '../frame/types';
import { TowerBoard } from './TowerBoard';
import type { TowerLocal } from './towerGame';

const mapStateToProps = (state: RootState) => ({
  games: state.games.games,
  resultValue: state.scale.result.value,
});

/** The tower on the game screen, with the history for its record marks and the live result. */
export const TowerGameBoard = connectToStore<
  BoardProps<TowerLocal> & ReturnType<typeof mapStateToProps>,
  ReturnType<typeof mapStateToProps>
>({ mapStateToProps, component: TowerBoard });
