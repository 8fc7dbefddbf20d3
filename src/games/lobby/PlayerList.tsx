// A list of player rows that players can be dropped into: the players card's, or a team's.
import { useDroppable } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { ReactNode } from 'react';
import type { Player } from '../../core/store';
import { playerDragId } from './lobbyRules';
import { PlayerRow } from './PlayerRow';

export const PLAYER_LIST = 'PLAYER_LIST';
/** The drop zone of a list, told apart from a team card that carries the same identity. */
export const listZoneId = (listId: string) => `list:${listId}`;

export interface PlayerListProps {
  listId: string;
  players: Player[];
  ownUuid: string;
  locked: boolean;
  onRemove: (player: Player) => void;
  children?: ReactNode;
}

export function PlayerList({ listId, players, ownUuid, locked, onRemove, children }: PlayerListProps) {
  const { setNodeRef } = useDroppable({
    id: listZoneId(listId),
    data: { type: PLAYER_LIST, listId, count: players.length },
  });
  return (
    <SortableContext id={listId} items={players.map(playerDragId)} strategy={verticalListSortingStrategy}>
      <div ref={setNodeRef} className="lobby__list" data-list={listId}>
        {players.map((player) => (
          <PlayerRow
            key={player.id}
            player={player}
            isOwn={!!ownUuid && player.uuid === ownUuid}
            listId={listId}
            locked={locked}
            onRemove={onRemove}
          />
        ))}
        {children}
      </div>
    </SortableContext>
  );
}
