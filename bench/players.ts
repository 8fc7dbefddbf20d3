// The benches' party: players taking turns with a 20 to 60 ml target, no drinks yet.
import { playerColors } from '../src/base/constants';
import type { Player } from '../src/core/store';

export function benchPlayers(
  count: number,
  name: (index: number) => string,
  uuid?: (index: number) => string | undefined,
): Player[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: name(i),
    ...(uuid && { uuid: uuid(i) }),
    position: i + 1,
    active: true,
    failed: false,
    scales: [],
    color: playerColors[i % playerColors.length],
    animation: 2,
    animationTime: 2000,
    min: 20,
    max: 60,
  }));
}
