// One player in a list of the lobby: its colour, its name and the remove icon; it can be dragged.
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { ellipse, person, removeCircleOutline } from 'ionicons/icons';
import type { Player } from '../../core/store';
import { useTranslate } from '../../i18n';
import { IconButton } from './IconButton';
import { playerDragId } from './lobbyRules';

/**
 * Marks a drag as a player's. The lobby's collision filter reads it from the drag data to tell
 * rows from team cards.
 */
export const PLAYER_DRAG = 'PLAYER';

export interface PlayerRowProps {
  player: Player;
  /** This phone's own player shows a person in place of the dot. */
  isOwn: boolean;
  listId: string;
  locked: boolean;
  onRemove?: (player: Player) => void;
  /** Drawn as the lifted copy under the finger. */
  lifted?: boolean;
}

/**
 * Holds no drag logic, so the same drawing serves the row in its list and the lifted copy in the
 * overlay. Without onRemove there is no remove icon, which is how the copy goes without one.
 */
export function PlayerRowContent({
  player,
  isOwn,
  onRemove,
  lifted,
}: Omit<PlayerRowProps, 'listId' | 'locked'>) {
  const t = useTranslate();
  return (
    <IonItem
      lines="none"
      className={`lobby__player${lifted ? ' lobby__player--lifted' : ''}`}
      style={{ '--player-color': player.color.hex } as React.CSSProperties}
    >
      <IonIcon
        slot="start"
        icon={isOwn ? person : ellipse}
        className="lobby__player-mark"
        aria-hidden="true"
      />
      <IonLabel>{player.name}</IonLabel>
      {onRemove && (
        <IconButton
          slot="end"
          color="medium"
          icon={removeCircleOutline}
          label={`${t('alerts.delete')} ${player.name}`}
          onClick={() => onRemove(player)}
          inDraggable
        />
      )}
    </IonItem>
  );
}

/**
 * A lock stops only the dragging; the row still passes onRemove on. The listeners sit on the whole
 * wrapper, so a press anywhere on the row can lift it, except on the remove icon, which keeps its
 * presses to itself.
 */
export function PlayerRow({ player, isOwn, listId, locked, onRemove }: PlayerRowProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: playerDragId(player),
    disabled: locked,
    data: { type: PLAYER_DRAG, listId },
  });
  // Only the shift is applied, not dnd-kit's scaling, so a row is never stretched. The row stays
  // in place, faded, while the copy follows the finger.
  const style = {
    transform: CSS.Translate.toString(transform),
    transition,
    opacity: isDragging ? 0.3 : 1,
  };
  return (
    <div ref={setNodeRef} style={style} {...attributes} {...listeners} data-player={player.name}>
      <PlayerRowContent player={player} isOwn={isOwn} onRemove={onRemove} />
    </div>
  );
}
