// The icons, the game cards' pictures and the Ionic element types the lobby is the first to show, met
// while the start page is idle so that the first move to the lobby does not read or set them up.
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

/** Ionic's element types the lobby draws and the start page (with its dialogs and the menu) does not. */
export const lobbyElementTypes = ['ion-card-header', 'ion-card-title', 'ion-menu-button'];

/** The pictures of the game cards the lobby shows for `party`. */
export const lobbyPictures = (party: PartyView): string[] =>
  recommendedGames(party).map((game) => game.iconWhite);
