// @vitest-environment node
import {
  addPlayer,
  createStore,
  setCurrentGame,
  setGameUUID,
  setTeamState,
  type SyncEnvelope,
} from '../../core/store';
import { makePlayer, makeTeam } from '../../core/store/fixtures';
import { gameByName } from '../../core/gameCatalogue';
import { awaitConfirmation, confirmedBy, dueChanges, nextDue, partyChanged } from './confirm';
import { changeOnItsWay, echoed, masterHeard } from './confirm';

/**
 * A fixed hash, so the phone's state seems not to move: dueChanges compares it with the hash
 * stored at queueing, and the state a yielding master handed over is sent again only while the two
 * match.
 */
const held = () => 'h-held';
/**
 * Holds just what awaitConfirmation reads, the method and the request list, hence the cast. The
 * list also becomes the key of the waiting change: ['drinkOMeter'] waits under '["drinkOMeter"]',
 * so queueing the same list twice replaces the entry instead of adding one.
 */
const change = (method: string, dataType: string[] = ['drinkOMeter']): SyncEnvelope =>
  ({ dataType, message: { method, uuid: 'phone-b' } }) as SyncEnvelope;

describe('a change waits for the master', () => {
  it.each([
    ['a Ready from a phone that is not master', 'update-drinkometer', false, 1],
    ['a player added on a phone that is not master', 'update-partial-state', false, 1],
    ['the master changes nothing to wait for', 'update-partial-state', true, 0],
    ['an ask for the state is no change', 'get-state', false, 0],
    ['a hash is no change', 'hash', false, 0],
  ])('%s', (_case, method, isMaster, waiting) => {
    // A message that need not wait gives back the pending record it was handed, here the empty
    // one, so the number of keys tells whether the change was taken up.
    expect(Object.keys(awaitConfirmation({}, change(method), isMaster, 0, held))).toHaveLength(waiting);
  });

  it('is sent again after 1 s and twice at most, then the phone is out of step and asks', () => {
    let pending = awaitConfirmation({}, change('update-drinkometer'), false, 0, held);
    expect(nextDue(pending)).toBe(1000);
    // One millisecond early the change is kept but not sent; a change is due once its time is
    // equal to now, not only past it.
    expect(dueChanges(pending, 999, held).actions).toEqual([]);
    // Each call stores the stepped record back into `pending`, so the calls below depend on each
    // other and must run in rising time order.
    const types = (now: number) => {
      const step = dueChanges(pending, now, held);
      pending = step.pending;
      return step.actions.map((action) => [action.type, 'dataType' in action ? action.dataType : undefined]);
    };
    expect(types(1000)).toEqual([['send-data-of-type', ['drinkOMeter']]]);
    // the link queued it again: the count goes on
    pending = awaitConfirmation(pending, change('update-drinkometer'), false, 1000, held);
    expect(types(2000)).toEqual([['send-data-of-type', ['drinkOMeter']]]);
    expect(types(2999)).toEqual([]);
    // Both resends are used up, at 1000 and at 2000, so the third due time gives no further send
    // of the change but marks the phone out of step and asks for the state.
    expect(types(3000)).toEqual([
      ['set-is-state-in-sync', undefined],
      ['send-data-of-type', 'getState'],
    ]);
    // Going out of step drops everything that waits, since the whole state asked for takes its
    // place.
    expect(pending).toEqual({});
  });

  it.each([
    ['a lobby change', change('update-partial-state', ['players']), true],
    ['a Ready', change('update-drinkometer'), true],
    ['the state a yielding master handed over', change('update-entire-state', ['allNoMaster']), false],
  ])('counts as on its way, which a master’s hash may not hold yet: %s', (_case, envelope, onItsWay) => {
    // The handed-over state does wait for confirmation, yet it is not counted here: its request
    // list holds 'allNoMaster', which `lagged` leaves out.
    expect(changeOnItsWay(awaitConfirmation({}, envelope, false, 0, held))).toBe(onItsWay);
  });

  it.each([
    ['a Ready', change('update-drinkometer')],
    ['the state a yielding master handed over', change('update-entire-state', ['allNoMaster'])],
  ])(
    'is sent twice more after a hash of the master that came while a change was on its way: %s',
    (_case, envelope) => {
      // The steps at 1000 and 2000 use up both resends and leave the change due at 3000. Without
      // masterHeard the step at 3000 would put the phone out of step.
      let pending = awaitConfirmation({}, envelope, false, 0, held);
      pending = dueChanges(pending, 1000, held).pending;
      pending = dueChanges(pending, 2000, held).pending;
      pending = masterHeard(pending);
      // masterHeard sets only the resend count back to 0; the due time stays as it was.
      expect(nextDue(pending)).toBe(3000);
      for (const now of [3000, 4000]) {
        const step = dueChanges(pending, now, held);
        expect(step.actions.map((action) => action.type)).toEqual(['send-data-of-type']);
        pending = step.pending;
      }
      // The fresh count is spent at 3000 and 4000, so 5000 is where the phone gives up.
      expect(dueChanges(pending, 5000, held).actions.map((action) => action.type)).toEqual([
        'set-is-state-in-sync',
        'send-data-of-type',
      ]);
    },
  );

  it.each([
    ['the master’s hash of the state the change went out with', 'hash', 'h-sent', true, {}],
    ['the master’s hash of what this phone holds now', 'hash', 'h-now', true, {}],
    ['a master’s hash taken before the change reached it', 'hash', 'h-turn', true, undefined],
    ['a whole state applied', 'update-entire-state', undefined, true, {}],
    ['a whole state not applied', 'update-entire-state', undefined, false, undefined],
    ['another phone’s change', 'update-partial-state', undefined, true, undefined],
  ])('is confirmed by %s', (_case, method, hash, tookState, left) => {
    // The two hashes differ on purpose: the change went out with 'h-sent' and the phone has since
    // moved on to 'h-now'. A master's hash equal to either one confirms the change, while 'h-turn'
    // equals neither.
    const pending = awaitConfirmation({}, change('update-drinkometer'), false, 0, () => 'h-sent');
    // An undefined `left` in the table stands for nothing confirmed, so the whole pending record
    // is expected back. An empty object is not nullish and passes through ?? as it is.
    expect(confirmedBy(pending, { method, hash }, tookState, () => 'h-now')).toEqual(left ?? pending);
  });

  it.each([
    ['while the phone holds it', 'h-held', ['send-data-of-type']],
    ['not once the phone holds another state', 'h-game', []],
  ])('the state a yielding master handed over is sent again only %s', (_case, now, sent) => {
    const pending = awaitConfirmation({}, change('update-entire-state', ['allNoMaster']), false, 0, held);
    // The state was queued with 'h-held'. If the phone now holds 'h-game', the entry is dropped:
    // it is not sent, no longer waits and does not put the phone out of step.
    const step = dueChanges(pending, 1000, () => now);
    expect(step.actions.map((action) => action.type)).toEqual(sent);
    expect(Object.keys(step.pending)).toHaveLength(sent.length);
  });

  it.each([
    ['came back at once: sent again 1 s after it went out', 250, 1000],
    ['a slow link held 900 ms: the master gets 1 s from then', 900, 1900],
    ['a slow link held 1.5 s: sent again 2 s after it went out at the latest', 1500, 2000],
  ])('waits from its own echo when it %s', (_case, echoAt, due) => {
    const pending = awaitConfirmation({}, change('update-entire-state', ['allNoMaster']), false, 0, held);
    // The new due time is the earlier of echo + 1000 and queued + 2000, but never before the old
    // one. An echo at 900 gives min(1900, 2000) = 1900, one at 1500 gives min(2500, 2000) = 2000,
    // and one at 250 is still within SLOW_ECHO_MS, so 1000 stays.
    expect(nextDue(echoed(pending, echoAt))).toBe(due);
  });

  it('a master’s hash found in step confirms the state a yielding master handed over, whatever it holds', () => {
    const pending = awaitConfirmation({}, change('update-entire-state', ['allNoMaster']), false, 0, held);
    // 'h-winner' is neither the hash sent nor the one held now. An ordinary change would go on
    // waiting, but an entry with 'allNoMaster' is cleared by any master's hash that gets this far.
    expect(confirmedBy(pending, { method: 'hash', hash: 'h-winner' }, false, () => 'h-now')).toEqual({});
  });

  it('a master’s hash confirms only the changes it holds', () => {
    let pending = awaitConfirmation({}, change('update-partial-state', ['players']), false, 0, () => 'h-1');
    pending = awaitConfirmation(pending, change('update-drinkometer'), false, 0, () => 'h-2');
    // The hash 'h-1' was taken with the player in it but before the Ready, so only the first
    // change is dropped. 'h-2' would equal what the phone holds and clear both.
    expect(Object.keys(confirmedBy(pending, { method: 'hash', hash: 'h-1' }, false, () => 'h-2'))).toEqual([
      '["drinkOMeter"]',
    ]);
  });
});

describe('the changes the master follows with its hash', () => {
  it.each([
    ['a player added in the lobby', addPlayer(makePlayer(1))],
    ['a team made in the lobby', setTeamState({ teamsActivated: true, teams: [makeTeam(1)] })],
    ['a game started', setCurrentGame(gameByName('happySip'))],
    ['a new game id', setGameUUID('g-2')],
  ])('%s', (_case, action) => {
    const store = createStore();
    // partyChanged compares the players and the team state by reference, so it relies on the store
    // replacing these objects on a change instead of altering them in place.
    const before = store.getState();
    store.dispatch(action);
    expect(partyChanged(store.getState(), before)).toBe(true);
  });

  it('a drink in a running game is left to the turn’s hash', () => {
    const store = createStore();
    store.dispatch(setCurrentGame(gameByName('happySip')));
    // Taken after the game has started. With an earlier snapshot the game's name would differ and
    // partyChanged would return true before it looked at the running game.
    const before = store.getState();
    // A new player replaces the player list just as a drink would; with a game running the list is
    // not compared at all.
    store.dispatch(addPlayer(makePlayer(1)));
    expect(partyChanged(store.getState(), before)).toBe(false);
  });
});
