// When the scale links (the drink engine, the links to the scales, the phones' state sync) must be
// running. Until then they are not loaded: a start page with no scale, no party and no game holds none
// of their code. Once mounted they stay.
import { placeholderScale, type RootState } from '../core/store';

/**
 * `now`: something the links act on at once is there (a scale, a link asked for, another phone, a
 * game, a message, a light). `soon`: what waits for them keeps until the page shown is idle (sync
 * requests, which go nowhere while no link is up, and a party, whose game is started from the lobby).
 */
export type LinksNeed = 'now' | 'soon' | undefined;

export function linksNeed(state: RootState): LinksNeed {
  const { app, network, scale, games, websocket, messages, players, teamState } = state;
  const [first] = scale.scales;
  // any change of the scale records is the engine's: the untouched placeholder is the only list it may miss
  const scalesTouched = scale.scales.length !== 1 || first !== placeholderScale;
  if (
    websocket.ipAddress ||
    websocket.initialized ||
    app.hasScanPermission ||
    app.isScanning ||
    app.connectToBleDevice !== undefined ||
    app.connected ||
    !app.offlineMode ||
    app.isStateInSync ||
    messages.local.askForBLEPermission.show ||
    scalesTouched ||
    scale.result.deviceId !== '' ||
    scale.activeScalesById !== undefined ||
    scale.nextRoundRequested ||
    network.services.length > 0 ||
    network.bleDevices.length > 0 ||
    network.isMaster ||
    network.canSendData ||
    network.messageQueue.length > 0 ||
    network.ledCommandQueue.length > 0 ||
    network.stateHistory.length > 0 ||
    network.receivedSyncData !== undefined ||
    network.ownLinks !== undefined ||
    games.currentGame !== undefined ||
    games.uuid !== undefined ||
    games.initGame ||
    games.settings.speedMode
  )
    return 'now';
  if (network.sendDataOfType.length > 0 || players.players.length > 0 || teamState.teams.length > 0)
    return 'soon';
  return undefined;
}
