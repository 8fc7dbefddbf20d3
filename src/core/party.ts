// The party outlives a restart of the app (a reload, or the phone's system ending the app while in the
// background): its players, teams and running game, with the drinks and the game's settings, are kept
// under "party" while the party exists, and brought back at start. A party another phone handed over
// before that wins, and once linked the master's state wins as always.
import { useContext, useEffect } from 'react';
import { gameByName } from './gameCatalogue';
import { logDebug } from '../base/log';
import { keepCopyAside, loadFromStorage, removeFromStorage, saveToStorage } from './persistence';
import { checkSettings, isStoredParty } from './storedChecks';
import {
  defaultGameSettings,
  setCurrentGame,
  setCurrentPlayer,
  setGameSettingsInterface,
  setGameUUID,
  setInitGame,
  setNextPlayerId,
  setPlayers,
  setTeamState,
  StoreContext,
  type Action,
  type GameOptions,
  type GameSettings,
  type Player,
  type RootState,
  type Store,
  type TeamState,
} from './store';
import { withOptional } from './store/records';

/** The running game as the party keeps it: the game by name, as the phones name it to each other. */
export interface StoredPartyGame {
  name: string;
  settings: GameSettings;
  initGame: boolean;
  gameOptions?: GameOptions;
  uuid?: string;
}

export interface StoredParty {
  players: Player[];
  currentPlayer: Player;
  nextPlayerId?: number;
  teamState: TeamState;
  game?: StoredPartyGame;
}

type PartyState = Pick<RootState, 'players' | 'teamState' | 'games'>;

/** The party as it is kept; none while there is none (no player, no team, no game). */
export function partyOf({ players, teamState, games }: PartyState): StoredParty | undefined {
  if (players.players.length === 0 && teamState.teams.length === 0 && !games.currentGame) return undefined;
  const kept: StoredParty = { players: players.players, currentPlayer: players.currentPlayer, teamState };
  const party = withOptional(kept, 'nextPlayerId', players.nextPlayerId);
  if (!games.currentGame) return party;
  const game: StoredPartyGame = {
    name: games.currentGame.name,
    settings: games.settings,
    initGame: games.initGame,
  };
  return {
    ...party,
    game: withOptional(withOptional(game, 'gameOptions', games.gameOptions), 'uuid', games.uuid),
  };
}

/** The actions that bring a kept party back. */
export function restoreParty(party: StoredParty): Action[] {
  const actions: Action[] = [
    setPlayers(party.players),
    setCurrentPlayer(party.currentPlayer),
    setNextPlayerId(party.nextPlayerId),
    setTeamState(party.teamState),
  ];
  const game = party.game;
  const definition = game && gameByName(game.name);
  if (!game || !definition) return actions;
  return [
    ...actions,
    setCurrentGame(definition, game.gameOptions),
    setGameSettingsInterface(game.settings),
    setGameUUID(game.uuid),
    setInitGame(game.initGame),
  ];
}

/**
 * The kept party, if it can be used. One that cannot is kept aside under "party.corrupt" and the app
 * starts without it; a game no longer in the catalogue is left out, and unusable settings take their
 * defaults.
 */
export async function storedParty(): Promise<StoredParty | undefined> {
  const stored = await loadFromStorage('party');
  if (!stored) return undefined;
  if (!isStoredParty(stored)) {
    if (await keepCopyAside('party', JSON.stringify(stored), 'unusable: not a party')) {
      await removeFromStorage('party');
    }
    return undefined;
  }
  const party = stored as unknown as StoredParty;
  if (!party.game) return party;
  if (!gameByName(party.game.name)) {
    logDebug({ partyGameUnknown: party.game.name });
    const { game: _unknown, ...withoutGame } = party;
    return withoutGame;
  }
  const { record: settings } = checkSettings(party.game.settings as never, defaultGameSettings);
  return { ...party, game: { ...party.game, settings: { ...defaultGameSettings, ...settings } } };
}

let restored: () => void = () => undefined;
const partyRestored = new Promise<void>((done) => (restored = done));

/** Settles once the kept party is back in the store (or there was none to bring back). */
export const whenPartyRestored = (): Promise<void> => partyRestored;

const keptParts = (state: RootState) => [
  state.players,
  state.teamState,
  state.games.currentGame,
  state.games.settings,
  state.games.initGame,
  state.games.gameOptions,
  state.games.uuid,
];

/**
 * Keeps the store's party in storage from now on: written whenever it changes, removed once there is
 * none. Writes go one at a time, in order, the latest one pending replacing an older one.
 */
export function keepParty(
  store: Pick<Store, 'getState' | 'subscribe'>,
  storedText: string | null,
): () => void {
  let written = storedText;
  let pending: { party?: StoredParty } | undefined;
  let writing = false;
  const drain = async () => {
    writing = true;
    while (pending) {
      const { party } = pending;
      pending = undefined;
      if (party) await saveToStorage('party', party);
      else await removeFromStorage('party');
    }
    writing = false;
  };
  const keep = (state: RootState) => {
    const party = partyOf(state);
    const text = party ? JSON.stringify(party) : null;
    if (text === written) return;
    written = text;
    pending = { party };
    if (!writing) void drain();
  };
  let previous = store.getState();
  keep(previous);
  return store.subscribe(() => {
    const state = store.getState();
    const before = keptParts(previous);
    previous = state;
    // the weight stream changes other slices many times a second: only a change of the party counts
    if (keptParts(state).every((part, index) => part === before[index])) return;
    keep(state);
  });
}

/** Brings the kept party back into a store that has none yet; answers the text now stored. */
async function restoreInto(store: Store): Promise<string | null> {
  const party = await storedParty();
  if (partyOf(store.getState())) return '';
  if (!party) return null;
  restoreParty(party).forEach(store.dispatch);
  logDebug({ partyRestored: { players: party.players.length, game: party.game?.name ?? null } });
  return JSON.stringify(partyOf(store.getState()));
}

/** The app shell's keeper of the party: it restores the kept party at start, then keeps it. */
export function usePartyKeeping(): void {
  const { store } = useContext(StoreContext);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    void restoreInto(store).then((text) => {
      restored();
      if (!gone) stop = keepParty(store, text);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [store]);
}
