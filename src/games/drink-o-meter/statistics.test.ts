// @vitest-environment node
import { makeEntry, makePlayer } from '../../core/store/fixtures';
import { averageEntryResult, statisticsRow, sumEntryResults } from './statistics';

/**
 * Checks the slide's sums, averages and finished rows on small entry lists. The two entries here
 * are shared by the cases and stand for no drink, so they must change neither the total nor the
 * divisor.
 */
const reset = makeEntry(0, { reset: true });
const skipped = makeEntry(0, { skipPunishment: true });

describe('the statistics slide', () => {
  // The divisor is the number of counted entries: 20 and 30 with a reset give 50 / 2 = 25, not 50
  // / 3.
  it.each([
    ['no entries', [], 0, 0],
    ['only a reset and a skipped punishment', [reset, skipped], 0, 0],
    ['two drinks and a reset', [makeEntry(20), reset, makeEntry(30)], 50, 25],
    ['a drink and a skipped punishment', [makeEntry(20), skipped], 20, 20],
    ['a punishment drink counts', [makeEntry(10), makeEntry(35, { punishment: true })], 45, 22.5],
  ])('%s: total %d, average %d', (_case, entries, total, average) => {
    expect(sumEntryResults(entries)).toBe(total);
    expect(averageEntryResult(entries)).toBe(average);
  });

  // The two figures fall back differently: a total of 0 is kept because only a missing one is
  // replaced, while an average of 0 is replaced as well. The average is a string, so 33.33 becomes
  // '33.3'.
  it.each([
    ['from the entries', {}, [makeEntry(20), makeEntry(25)], 45, '22.5'],
    ['a player without entries shows 0, not a division by zero', {}, [], 0, '0.0'],
    ["the game's own total, even 0", { statistics: { total: 0 } }, [makeEntry(20)], 0, '20.0'],
    ["the game's own average", { statistics: { average: 33.33 } }, [makeEntry(20)], 20, '33.3'],
    [
      "a game's average of 0 gives way to the entries",
      { statistics: { average: 0 } },
      [makeEntry(20)],
      20,
      '20.0',
    ],
  ])('a row %s', (_case, change, scales, total, average) => {
    const row = statisticsRow(makePlayer(1, { name: 'Anna', scales, ...change }));
    expect(row).toMatchObject({ name: 'Anna', total, average });
  });
});
