// @vitest-environment node
import type { DragEndEvent } from '@dnd-kit/core';
import { toDropResult } from './dropResult';

type Ends = Pick<DragEndEvent, 'active' | 'over'>;
/**
 * The part of dnd-kit's sortable data that tells the list a row belongs to and its place there.
 */
const sortable = (containerId: string, index: number) => ({ sortable: { containerId, index, items: [] } });
/**
 * Builds only the two ends of a drag, hence the cast. A null target stays null, as when a drag
 * ends over nothing.
 */
const drag = (from: object, over: { id: string; data: object } | null): Ends =>
  ({
    active: { id: 'player4', data: { current: from } },
    over: over && { id: over.id, data: { current: over.data } },
  }) as unknown as Ends;

describe('a drag as a lobby drop', () => {
  it.each([
    [
      "onto a row of another list: that row's place",
      { id: 'player9', data: sortable('team2', 1) },
      { droppableId: 'team2', index: 1 },
    ],
    [
      "onto an empty team's zone: its first place",
      { id: 'list:team3', data: { listId: 'team3', count: 0 } },
      { droppableId: 'team3', index: 0 },
    ],
    [
      "onto another list's zone: after its last row",
      { id: 'list:team2', data: { listId: 'team2', count: 2 } },
      { droppableId: 'team2', index: 2 },
    ],
    [
      "onto its own list's zone: the last place",
      { id: 'list:noTeams', data: { listId: 'noTeams', count: 3 } },
      { droppableId: 'noTeams', index: 2 },
    ],
    ['nowhere', null, null],
  ])('%s', (_case, over, destination) => {
    // The dragged player starts first in noTeams. Its own list counts 3 including itself, so the
    // last place is 2; a foreign list of 2 gains a row, so there 2 is the place after the last.
    expect(toDropResult(drag(sortable('noTeams', 0), over))).toEqual({
      draggableId: 'player4',
      source: { droppableId: 'noTeams', index: 0 },
      destination,
    });
  });
});
