import { connectToStore, type RootState } from '../../core/store';
import type { BoardProps } from '../frame/types';
import { HappySipBoard } from './HappySipBoard';

const mapStateToProps = (state: RootState) => ({ safeToShowDrinks: state.app.safeToShowDrinks });

/** The ladder on the game screen; the unit follows whether drinks may be shown. */
export const HappySipGameBoard = connectToStore<
  BoardProps & ReturnType<typeof mapStateToProps>,
  ReturnType<typeof mapStateToProps>
>({
  mapStateToProps,
  component: ({ players, safeToShowDrinks }) => (
    <HappySipBoard players={players} safeToShowDrinks={safeToShowDrinks} />
  ),
});
