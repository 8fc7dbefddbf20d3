// A finished drag of the drag-and-drop library, in the lobby's terms of lists and places.
import type { DragEndEvent } from '@dnd-kit/core';
import type { DropResult } from './lobbyRules';

interface SortableData {
  sortable?: { containerId: string | number; index: number; items: unknown[] };
  listId?: string;
  count?: number;
}

/** The drag as a drop of the lobby: identities and positions, the list's own zone counting as its end. */
export function toDropResult(event: Pick<DragEndEvent, 'active' | 'over'>): DropResult {
  const from = event.active.data.current as SortableData | undefined;
  const source = {
    droppableId: String(from?.sortable?.containerId ?? ''),
    index: from?.sortable?.index ?? 0,
  };
  const to = event.over?.data.current as SortableData | undefined;
  let destination: DropResult['destination'] = null;
  if (to?.sortable) destination = { droppableId: String(to.sortable.containerId), index: to.sortable.index };
  else if (to?.listId) {
    // the list's own zone is its end; within the same list that is the last place
    const last = (to.count ?? 0) - (to.listId === source.droppableId ? 1 : 0);
    destination = { droppableId: to.listId, index: Math.max(0, last) };
  }
  return { draggableId: String(event.active.id), source, destination };
}
