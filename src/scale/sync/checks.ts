// The records another phone sends, checked field by field against the app's own record types before
// any of them reaches the store. A field the app knows must hold its type; fields it does not know are
// left as they are (a newer phone may add some), but nowhere may a number be infinite, a record nest
// deeper than stored records do, or a key name the prototype.
import { recordShapeProblem } from '../../core/jsonBounds';
import {
  finite,
  flag,
  isRecord,
  listOf,
  oneOf,
  playerColor,
  recordOf,
  settingsFields,
  teamState,
  text,
  type Check,
} from '../../core/storedChecks';
import { ScalingState, type SyncData } from '../../core/store';
import { gameByName } from '../../core/gameCatalogue';

const sound =
  (check: Check): Check =>
  (value) =>
    recordShapeProblem(value) === undefined && check(value);
const knownGame: Check = (name) => gameByName(name) !== undefined;

const scaleEntry = recordOf(
  { total: finite, result: finite },
  {
    deviceId: text,
    min: finite,
    max: finite,
    tareScaleTime: finite,
    resultScaleTime: finite,
    dateTime: finite,
    punishment: flag,
    reset: flag,
    skipPunishment: flag,
  },
);

const playerWindow = recordOf(
  { mid: finite, hits: finite, windowScore: finite },
  { min: finite, max: finite },
);

export const isSyncPlayer = recordOf(
  {
    id: finite,
    name: text,
    position: finite,
    active: flag,
    failed: flag,
    color: playerColor,
    animation: finite,
    animationTime: finite,
  },
  {
    scales: listOf(scaleEntry),
    uuid: text,
    clientId: finite,
    teamId: finite,
    total: finite,
    result: finite,
    won: flag,
    lost: flag,
    min: finite,
    max: finite,
    firstPlayer: flag,
    firstScale: finite,
    turnFirstScale: finite,
    inGameScore: finite,
    windows: listOf(playerWindow),
    currentWindow: finite,
    gameCount: finite,
    turnCount: finite,
    punishment: recordOf({ active: flag }, { minAfter: finite, maxAfter: finite }),
    statistics: recordOf({}, { total: finite, average: finite }),
  },
);

const scalingState = oneOf(...Object.values(ScalingState));

const scale = recordOf(
  {
    deviceId: text,
    name: text,
    value: finite,
    isScaleEmpty: flag,
    result: finite,
    scalingState,
    active: flag,
  },
  {
    connectionType: oneOf('ble', 'wifi'),
    bleAddress: text,
    ipAddress: text,
    isMaster: flag,
    swVersion: text,
    configured: flag,
    calibrated: flag,
    brightness: finite,
    charging: flag,
    stateOfCharge: finite,
    minMTU: finite,
    lastScales: listOf(finite),
    lastEmptyValues: listOf(finite),
    isDisconnected: flag,
    initialized: flag,
    possibleTareOffset: flag,
  },
);

const scaleState = recordOf(
  { scales: listOf(scale) },
  {
    result: recordOf({ value: finite, deviceId: text }),
    activeScalesById: listOf(text),
    nextRoundRequested: flag,
  },
);

/** A whole set of game settings: one field alone would take the others' place. */
export const isGameSettings = recordOf(settingsFields);

const gameOptions = recordOf({}, { teamMode: flag, customHoles: listOf(finite) });

const game = recordOf(
  { settings: isGameSettings },
  { currentGameName: knownGame, initGame: flag, gameOptions, uuid: text },
);

const messages = recordOf({
  syncCounter: finite,
  confetti: recordOf({ run: flag, recycle: flag }),
  tareModal: recordOf({ show: flag, deviceId: text }, { slamWarning: flag }),
  emptyBattery: flag,
});

const partChecks: Record<keyof SyncData, Check> = {
  currentPlayer: isSyncPlayer,
  nextPlayerId: finite,
  players: listOf(isSyncPlayer),
  teamState,
  scaleState,
  game,
  messages,
};

/** The names of the parts of `data` that are not of their record type; ["data"] when it is no record. */
export function malformedParts(data: unknown): string[] {
  if (!isRecord(data)) return ['data'];
  return (Object.keys(partChecks) as (keyof SyncData)[]).filter(
    (key) => data[key] !== undefined && !sound(partChecks[key])(data[key]),
  );
}

/** The game of a "start-game" message. */
export const isStartedGame = sound(
  recordOf(
    { settings: isGameSettings, currentGameName: knownGame },
    {
      gameOptions,
      uuid: text,
    },
  ),
);

/** A finished game from another phone: a known game, whole players and settings. */
export const isSyncPlayedGame = sound(
  recordOf(
    {
      players: listOf(isSyncPlayer),
      settings: isGameSettings,
      currentGame: recordOf({ name: knownGame }),
    },
    { id: text, gameId: text },
  ),
);

export const isDrinkOMeterData = sound(
  recordOf({
    drinkOMeterPlayer: recordOf(
      { id: finite },
      { total: finite, result: finite, scales: listOf(scaleEntry) },
    ),
    scalingStates: listOf(recordOf({ deviceId: text, scalingState, active: flag })),
  }),
);

const envelope = recordOf(
  {},
  { uuid: (value) => value === false || typeof value === 'string', hash: text, isSyncMessageOutdated: flag },
);

/** Why the message's own fields beside its data and finished game are not sound; undefined when they are. */
export function envelopeProblem(message: Record<string, unknown>): string | undefined {
  const { data: _data, statisticData: _statisticData, ...own } = message;
  return (
    recordShapeProblem(own) ??
    (envelope(own) ? undefined : 'uuid, hash or isSyncMessageOutdated of a wrong type')
  );
}
