// The icons the lobby shows, met while the start page is idle so that the first move to the lobby
// does not read them.
import * as icons from 'ionicons/icons';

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
