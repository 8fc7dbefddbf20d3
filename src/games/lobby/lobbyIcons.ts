// The icons the lobby shows, met while the start page is idle so that the first move to the lobby
// does not read them.
import {
  add,
  checkmark,
  ellipse,
  eyeOffOutline,
  eyeOutline,
  gridOutline,
  informationCircleOutline,
  person,
  personAddOutline,
  removeCircleOutline,
  trashOutline,
} from 'ionicons/icons';

export const lobbyIcons = [
  add,
  checkmark,
  ellipse,
  eyeOffOutline,
  eyeOutline,
  gridOutline,
  informationCircleOutline,
  person,
  personAddOutline,
  removeCircleOutline,
  trashOutline,
];
