// A team of the lobby: its name, the remove icon and its members, who are dropped in and out.
import { IonCard, IonCardHeader, IonCardTitle } from '@ionic/react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { trashOutline } from 'ionicons/icons';
import type { HTMLAttributes } from 'react';
import type { Player, Team } from '../../core/store';
import { useTranslate } from '../../i18n';
import { IconButton } from './IconButton';
import { teamDragId, teamListId } from './lobbyRules';
import { PlayerList } from './PlayerList';

/**
 * Tells a card from a player row, both in the collision filter and at the end of a drag, where it
 * decides which drop handler runs.
 */
export const TEAM_DRAG = 'TEAM';

export interface TeamCardProps {
  team: Team;
  members: Player[];
  ownUuid: string;
  gameRunning: boolean;
  onRemoveTeam: (team: Team) => void;
  onRemovePlayer: (player: Player) => void;
  lifted?: boolean;
  /** What makes the header the card's drag handle. */
  handle?: HTMLAttributes<HTMLElement>;
}

/**
 * Drawn both in the sorted list and as the lifted copy. The copy gets no handle, so its header
 * takes no drag listeners. During a game the delete icon is gone and the member list is locked.
 */
export function TeamCardContent({
  team,
  members,
  ownUuid,
  gameRunning,
  onRemoveTeam,
  onRemovePlayer,
  lifted,
  handle,
}: TeamCardProps) {
  const t = useTranslate();
  return (
    <IonCard
      className={`lobby__card lobby__team${lifted ? ' lobby__team--lifted' : ''}`}
      data-team={team.name}
    >
      <IonCardHeader className="lobby__team-header" {...handle}>
        <IonCardTitle className="lobby__team-name">{team.name}</IonCardTitle>
        {!gameRunning && (
          <IconButton
            color="medium"
            icon={trashOutline}
            label={`${t('alerts.delete')} ${team.name}`}
            onClick={() => onRemoveTeam(team)}
            inDraggable
          />
        )}
      </IonCardHeader>
      <PlayerList
        listId={teamListId(team)}
        players={members}
        ownUuid={ownUuid}
        locked={gameRunning}
        onRemove={onRemovePlayer}
      />
    </IonCard>
  );
}

/**
 * The whole card is measured and moved, but only its header receives the listeners. A press on a
 * member therefore lifts that player and not the team around it. While a game runs the card cannot
 * be dragged.
 */
export function TeamCard(props: TeamCardProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: teamDragId(props.team),
    disabled: props.gameRunning,
    data: { type: TEAM_DRAG },
  });
  // Shifted without scaling, which matters here because cards differ in height with their number
  // of members.
  const style = { transform: CSS.Translate.toString(transform), transition, opacity: isDragging ? 0.3 : 1 };
  return (
    <div ref={setNodeRef} style={style}>
      <TeamCardContent {...props} handle={{ ...attributes, ...listeners }} />
    </div>
  );
}
