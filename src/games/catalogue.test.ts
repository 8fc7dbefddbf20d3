// @vitest-environment node
import { allGames, screenOf } from './catalogue';

describe("the games' screens", () => {
  it('gives every game of the catalogue its own lazily loaded screen', () => {
    const screens = allGames.map((game) => screenOf(game));
    for (const screen of screens) expect(typeof screen).toBe('object');
    expect(new Set(screens).size).toBe(allGames.length);
  });

  // constructor and toString are inherited by every plain object, so these cases hold only while
  // screenOf accepts the table's own keys and nothing from its prototype.
  it.each(['', 'constructor', 'toString', 'noSuchGame'])('has no screen for %j', (name) => {
    expect(screenOf({ name })).toBeUndefined();
  });
});
