// The icons and the game cards' pictures the lobby shows, met while the start page is idle so that the
// first move to the lobby does not read them.
import * as icons from 'ionicons/icons';
import { recommendedGames, type PartyView } from '../start/startRules';

export const lobbyIcons = [
  icons.add,
  icons.checkmark,
  icons.ellipse,
  icons.eyeOffOutline,
  icons.eyeOutline,
  icons.gridOutline,
  icons.informationCircleOutline,
  icons.person,
  icons.personAddOutline,
  icons.removeCircleOutline,
  icons.trashOutline,
];

/** The pictures of the game cards the lobby shows for `party`. */
export const lobbyPictures = (party: PartyView): string[] =>
  recommendedGames(party).map((game) => game.iconWhite);
