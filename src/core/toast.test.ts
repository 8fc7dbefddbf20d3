// @vitest-environment node
import { initialToast, nextToast, type PopUpChoice, type ToastEvent, type ToastState } from './toast';

describe('the toast line', () => {
  const popUp = (text: string): PopUpChoice => ({ text, sound: `${text}.mp3` });
  // Feeds the events in order, starting from an empty toast whose first id is 1.
  const run = (...events: ToastEvent[]): ToastState => events.reduce(nextToast, initialToast);

  it('shows pop-ups raised together one after another', () => {
    // 'out' is shown with id 1 while 'winner' waits; the end of id 1 then brings up 'winner' with
    // id 2.
    const state = run({ type: 'pop-ups', choices: [popUp('out'), popUp('winner')] });
    expect(state.shown).toMatchObject({ text: 'out', sound: 'out.mp3', error: false });
    const next = nextToast(state, { type: 'gone', id: state.shown!.id });
    expect(next.shown).toMatchObject({ text: 'winner', sound: 'winner.mp3' });
    // With nobody waiting, the end of the last toast leaves none shown.
    expect(nextToast(next, { type: 'gone', id: next.shown!.id }).shown).toBeUndefined();
  });

  it('lets a new pop-up replace the shown one when none waits', () => {
    const state = run(
      { type: 'pop-ups', choices: [popUp('hit')] },
      { type: 'pop-ups', choices: [popUp('miss')] },
    );
    // 'hit' was raised alone, so the waiting list is empty and 'miss' takes its place at once.
    expect(state.shown?.text).toBe('miss');
    expect(state.waiting).toEqual([]);
  });

  it('puts a pop-up behind those still waiting', () => {
    const state = run(
      { type: 'pop-ups', choices: [popUp('a'), popUp('b')] },
      { type: 'pop-ups', choices: [popUp('c')] },
    );
    // Here 'b' still waits, so 'c' must not jump ahead of it, and 'a' stays on show.
    expect([state.shown?.text, ...state.waiting.map((choice) => choice.text)]).toEqual(['a', 'b', 'c']);
  });

  it('ignores the late end of a toast that was replaced', () => {
    const first = run({ type: 'error', text: 'network error' });
    const second = nextToast(first, { type: 'error', text: 'network error' });
    // Both errors have the same text, so the id is the one thing that tells the two showings
    // apart.
    expect(second.shown?.id).not.toBe(first.shown?.id);
    expect(nextToast(second, { type: 'gone', id: first.shown!.id })).toBe(second);
  });

  it('shows an error at once and keeps the waiting pop-ups for after it', () => {
    const state = run(
      { type: 'pop-ups', choices: [popUp('a'), popUp('b')] },
      { type: 'error', text: 'network error' },
    );
    expect(state.shown).toMatchObject({ text: 'network error', error: true });
    // The error took the place of 'a', which does not come back; 'b' was still waiting and
    // follows.
    expect(nextToast(state, { type: 'gone', id: state.shown!.id }).shown?.text).toBe('b');
  });
});
