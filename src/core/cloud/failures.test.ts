// @vitest-environment node
import { describeFailure } from './failures';

const cyclic: Record<string, unknown> = { reason: 'loop' };
// The self-reference makes JSON.stringify throw, which leads describeFailure into its catch
// branch.
cyclic.self = cyclic;

describe('a cloud failure as one text', () => {
  // The second row mixes an error object with a bare string: the object gives its message, the
  // string stays itself, and '; ' joins them.
  it.each<[string, unknown, string]>([
    ['a request error', new Error('Network request failed'), 'Network request failed'],
    [
      'an answer with errors',
      { data: null, errors: [{ message: 'Unauthorized' }, 'throttled'] },
      'Unauthorized; throttled',
    ],
    ['a record', { status: 503 }, '{"status":503}'],
    ['a record that refers to itself', cyclic, '[object Object]'],
  ])('%s', (_case, failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });
});
