// The lobby: players and teams are entered here, and games are chosen and started. Once shown it
// follows the running game on every phone and decides what the hardware back button does.
import {
  closestCenter,
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
import {
  IonAlert,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { add, checkmark, eyeOffOutline, eyeOutline, personAddOutline } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { deployment } from '../../base/deployment';
import { OnceWanted, useOnceTrue } from '../../core/onceWanted';
import { inUserLanguage } from '../../core/ownPlayer';
import {
  connectToStore,
  StoreContext,
  type Action,
  type Player,
  type RootState,
  type Settings,
  type Team,
  type UserState,
} from '../../core/store';
import { useTranslate } from '../../i18n';
import { GameArea } from '../start/GameArea';
import type { StartRefusal } from '../start/startRules';
import { useGameStart } from '../start/useGameStart';
import {
  addMyself,
  addPlayerNamed,
  addTeamNamed,
  dropPlayer,
  dropTeam,
  nextFreeColor,
  NO_TEAMS,
  PLAYER_NAME_MAX,
  removePlayerFromLobby,
  removeTeamFromLobby,
  TEAM_CONTEXT,
  TEAM_NAME_MAX,
  teamDragId,
  toggleTeams,
  type DropResult,
  type LobbyStep,
  type LobbyView,
} from './lobbyRules';
import { PLAYER_LIST } from './PlayerList';
import { toDropResult } from './dropResult';
import { PlayerList } from './PlayerList';
import { PLAYER_DRAG, PlayerRowContent } from './PlayerRow';
import { TEAM_DRAG, TeamCard, TeamCardContent } from './TeamCard';
import { IconButton } from './IconButton';
import { FollowRunningGame } from './FollowRunningGame';
import { useLeaving } from '../../core/pageHold';
import { LobbyInformation, type InfoOpener } from './LobbyInformation';
import type { GameInfoRequest } from '../start/AllGamesModal';
import './Lobby.css';
import '../start/start.css';

/**
 * Both dialogs load their code when they are first drawn, so each must stay below a boundary that
 * can wait for it.
 */
const AllGamesModal = lazy(() => import('../start/AllGamesModal'));
const PreStartModal = lazy(() => import('../start/PreStartModal'));

export const LOBBY_PATH = '/lobby';

/**
 * The view that the rules in lobbyRules work on, plus what starting a game needs. The page passes
 * the same object on to those rules as their view.
 */
export interface LobbyProps extends LobbyView {
  user: UserState;
  settings: Settings;
  gameUuid?: string;
}

/** The drop zones a drag may land on: a team card only on team cards, a player only in player lists. */
const collisionByType: CollisionDetection = (args) => {
  // The type comes from the data each row, card or list registered with. Filtering has to come
  // before closestCenter, which takes the nearest centre whatever it belongs to: a player held
  // over a team would otherwise land on the card, which has no place for a player, instead of on
  // the list inside it.
  const type = args.active.data.current?.type;
  const fits = args.droppableContainers.filter((container) => {
    const target = container.data.current?.type;
    return type === TEAM_DRAG ? target === TEAM_DRAG : target === PLAYER_DRAG || target === PLAYER_LIST;
  });
  return closestCenter({ ...args, droppableContainers: fits });
};

/**
 * Every edit takes the same path: a handler asks a function of lobbyRules for a step, computed
 * from the latest view, and run dispatches that step. The store then hands down new props and the
 * page is drawn again. Nothing here changes players or teams directly; local state holds only the
 * typed texts, the alert and the id being dragged.
 */
function LobbyPage(props: LobbyProps) {
  const t = useTranslate();
  const { dispatch } = useContext(StoreContext);
  const { players, teams, teamsActivated, user, currentGame, offlineMode, settings, gameUuid } = props;
  // the typed texts as the fields hold them: Enter may come before the page is drawn again
  const [playerName, setPlayerNameState] = useState('');
  const [teamName, setTeamNameState] = useState('');
  const typed = useRef({ player: '', team: '' });
  const setPlayerName = (text: string) => {
    // The ref changes at once, the state only with the next drawing. Both must be set together, or
    // a submit would add another text than the field shows.
    typed.current.player = text;
    setPlayerNameState(text);
  };
  const setTeamName = (text: string) => {
    typed.current.team = text;
    setTeamNameState(text);
  };
  // Undefined means that no alert is open. A refused start and a refused lobby step both end up
  // here, and dismissing the alert clears it.
  const [alert, setAlert] = useState<StartRefusal>();
  const [dragged, setDragged] = useState<string>();
  const playerInput = useRef<HTMLIonInputElement>(null);
  const teamInput = useRef<HTMLIonInputElement>(null);
  const router = useIonRouter();
  const leaving = useLeaving();
  const pageElement = useRef<HTMLDivElement>(null);
  // Does nothing until LobbyInformation puts its own opener in, which happens in a layout effect
  // after the first drawing.
  const infoOpener = useRef<InfoOpener>(() => {});
  // Looks up the opener when called, not when created, so this function can keep one identity for
  // the page's whole life and still reach the current opener.
  const showInfo = useCallback((request: GameInfoRequest) => infoOpener.current(request), []);
  const view = useRef<LobbyView>(props);
  // Refreshed at each drawing, so that the callbacks below can stay the same functions and still
  // see the current players and teams. Reading props in them directly would freeze the values of
  // the drawing in which they were made.
  view.current = props;

  // Carries out what a rule decided. The step is complete before the first dispatch, so all its
  // actions rest on one and the same view, and they go out in the order the rule gave them. A step
  // may carry an alert as well as actions.
  const run = useCallback(
    (step: LobbyStep) => {
      step.actions.forEach((action: Action) => dispatch(inUserLanguage(action, t)));
      if (step.alert) setAlert(step.alert);
    },
    [dispatch, t],
  );

  // A new object only when one of its four parts changes. The game area and the start logic get
  // the same one, so both judge a game by the same party.
  const party = useMemo(
    () => ({ players, teams, teamsActivated, playedGames: user.playedGames }),
    [players, teams, teamsActivated, user.playedGames],
  );
  // Owns the start of a game and the state of its dialogs. The page hands in how to navigate and
  // how to show alerts and information, and gets back what the game area and the dialogs below
  // call. FollowRunningGame closes those dialogs through it when another game starts running.
  const start = useGameStart({
    party,
    offlineMode,
    settings,
    user,
    currentGame,
    gameUuid,
    dispatch,
    showAlert: setAlert,
    navigate: (path) => router.push(path, 'forward'),
    showInfo,
    // The element is read at the time of the call, since the ref is still empty while the page is
    // drawn for the first time.
    leaving: () => leaving(pageElement.current),
  });
  // the closed alert is made the first time it opens
  const alertMade = useOnceTrue(alert !== undefined);

  const gameRunning = currentGame !== undefined;
  const ownUuid = user.uuid;
  // A missing or empty uuid counts as having no own player, even if some player has an equally
  // empty one. The button for adding oneself then stays visible.
  const hasOwnPlayer = !!ownUuid && players.some((player) => player.uuid === ownUuid);

  // Reached from the Enter key, the plus button and the check mark. The check mark is not disabled
  // during a game, so the running game has to be tested here too.
  const submitPlayer = () => {
    if (gameRunning) return;
    const name = typed.current.player;
    // Only a completely empty text is caught here; one made of blanks goes on to addPlayerNamed.
    // With nothing typed, the plus button thus leads into the field instead of adding a player.
    if (name === '') {
      void playerInput.current?.setFocus();
      return;
    }
    run(addPlayerNamed(view.current, name));
    setPlayerName('');
  };
  // Works as submitPlayer does, on the team's own field and text. The text is read from the ref,
  // so an Enter right after the last letter still adds the full name.
  const submitTeam = () => {
    if (gameRunning) return;
    const name = typed.current.team;
    if (name === '') {
      void teamInput.current?.setFocus();
      return;
    }
    run(addTeamNamed(view.current, name));
    setTeamName('');
  };
  // Keeps its identity while run does, and takes the lobby's state from the view ref at the moment
  // of the tap.
  const removePlayer = useCallback(
    (player: Player) => run(removePlayerFromLobby(view.current, player)),
    [run],
  );
  const removeTeam = useCallback((team: Team) => run(removeTeamFromLobby(view.current, team)), [run]);

  const onPlayerDrop = useCallback((result: DropResult) => run(dropPlayer(view.current, result)), [run]);
  const onTeamDrop = useCallback((result: DropResult) => run(dropTeam(view.current, result)), [run]);
  useEffect(() => {
    // Outside a deployment with test hooks, or without the global object, nothing is published.
    // Otherwise a drop can be made by calling these handlers with a finished DropResult, without
    // moving a pointer.
    if (!deployment.testHooks || !window.__quaffbox) return;
    window.__quaffbox.lobby = { onPlayerDrop, onTeamDrop };
  }, [onPlayerDrop, onTeamDrop]);

  // A mouse has to travel 6 pixels before a drag begins, so a plain click on a row stays a click.
  // A finger has to rest for 200 ms and may stray no more than 6 pixels meanwhile.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    // a short hold lifts a row, so that a swipe still scrolls the page
    useSensor(TouchSensor, { activationConstraint: { delay: 200, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Drag ids may be numbers or strings in dnd-kit. As a string the id can be compared with those
  // of players and teams below.
  const onDragStart = (event: DragStartEvent) => setDragged(String(event.active.id));
  const onDragEnd = (event: DragEndEvent) => {
    // Cleared whatever the drop leads to, so the lifted copy also goes when the drag ends over
    // nothing.
    setDragged(undefined);
    const result = toDropResult(event);
    // For a team card the places are looked up in the teams themselves. With teams A, B and C,
    // dropping A on C gives source 0 and destination 2. Released over nothing, or over something
    // that is no team, the lookup gives -1 and the destination becomes null. Players go through
    // toDropResult alone, which already knows lists and places.
    if (event.active.data.current?.type === TEAM_DRAG) {
      const teamIndex = (id: unknown) => teams.findIndex((team) => teamDragId(team) === id);
      const over = event.over ? teamIndex(event.over.id) : -1;
      onTeamDrop({
        draggableId: result.draggableId,
        source: { droppableId: TEAM_CONTEXT, index: teamIndex(event.active.id) },
        destination: over < 0 ? null : { droppableId: TEAM_CONTEXT, index: over },
      });
    } else onPlayerDrop(result);
  };

  // With teams switched off the card lists everybody, including players who still carry a teamId.
  // With teams on, those are left to their team's card, so nobody is listed twice.
  const unassigned = teamsActivated ? players.filter((player) => player.teamId === undefined) : players;
  // The order is the team's, not that of the players: with players 1, 2, 3 and playersById 3, 1
  // the card shows 3 and then 1. An id without a player is skipped, so a row never gets an
  // undefined player.
  const membersOf = (team: Team) =>
    team.playersById
      .map((id) => players.find((player) => player.id === id))
      .filter((player): player is Player => player !== undefined);
  // The id spelled out here must stay equal to what playerDragId gives the rows, or no copy
  // appears under the finger. With nothing dragged the comparison is with undefined and finds
  // nobody.
  const liftedPlayer = players.find((player) => `player${player.id}` === dragged);
  const liftedTeam = teams.find((team) => teamDragId(team) === dragged);
  // Worked out from the present players at each drawing. It tints the entry row through a CSS
  // variable, so the tint moves on as players join or leave.
  const nextColor = nextFreeColor(players);

  return (
    <IonPage ref={pageElement} data-page="Lobby" className="lobby">
      <FollowRunningGame onGameChange={start.closeDialogs} />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle>{t('menu.lobby')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* not under the header (it is opaque): measuring it would lay the lobby out twice as it comes in */}
      <IonContent>
        <DndContext
          sensors={sensors}
          collisionDetection={collisionByType}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={() => setDragged(undefined)}
        >
          <IonCard className={`lobby__card lobby__teams${gameRunning ? ' lobby__teams--locked' : ''}`}>
            <IonItem lines="none" className="lobby__new">
              <IconButton
                slot="start"
                icon={add}
                label={t('lobby.addTeam')}
                disabled={gameRunning}
                onClick={submitTeam}
              />
              <IonInput
                ref={teamInput}
                id="addNewTeamInput"
                aria-label={t('lobby.addTeam')}
                placeholder={t('lobby.addTeam')}
                autocapitalize="words"
                maxlength={TEAM_NAME_MAX}
                disabled={gameRunning}
                value={teamName}
                onIonInput={(event) => setTeamName(String(event.detail.value ?? ''))}
                onKeyDown={(event) => {
                  // No form surrounds the field, so Enter has to be caught by hand.
                  if (event.key === 'Enter') submitTeam();
                }}
              />
              <IconButton
                slot="end"
                className="lobby__teams-switch"
                icon={teamsActivated ? eyeOffOutline : eyeOutline}
                pressed={teamsActivated}
                onClick={() => run(toggleTeams(view.current))}
              />
            </IonItem>
          </IonCard>

          {teamsActivated && (
            <SortableContext
              id={TEAM_CONTEXT}
              items={teams.map(teamDragId)}
              strategy={verticalListSortingStrategy}
            >
              {teams.map((team) => (
                <TeamCard
                  key={team.id}
                  team={team}
                  members={membersOf(team)}
                  ownUuid={ownUuid}
                  gameRunning={gameRunning}
                  onRemoveTeam={removeTeam}
                  onRemovePlayer={removePlayer}
                />
              ))}
            </SortableContext>
          )}

          <IonCard className="lobby__card lobby__players">
            <IonCardHeader className="lobby__players-header">
              <IonCardTitle>{t('lobby.players')}</IonCardTitle>
              {!hasOwnPlayer && (
                <IconButton
                  className="lobby__add-myself"
                  icon={personAddOutline}
                  label={user.username || t('lobby.addPlayer')}
                  onClick={() => run(addMyself(view.current))}
                />
              )}
            </IonCardHeader>
            <PlayerList
              listId={NO_TEAMS}
              players={unassigned}
              ownUuid={ownUuid}
              locked={gameRunning}
              onRemove={removePlayer}
            >
              <IonItem
                lines="none"
                className={`lobby__new lobby__new-player${gameRunning ? ' lobby__card--locked' : ''}`}
                style={{ '--player-color': nextColor.hex } as React.CSSProperties}
              >
                <IconButton
                  slot="start"
                  icon={add}
                  label={t('lobby.addPlayer')}
                  disabled={gameRunning}
                  onClick={submitPlayer}
                />
                <IonInput
                  ref={playerInput}
                  id="addNewPlayerInput"
                  aria-label={t('lobby.addPlayer')}
                  placeholder={t('lobby.addPlayer')}
                  autocapitalize="words"
                  maxlength={PLAYER_NAME_MAX}
                  disabled={gameRunning}
                  value={playerName}
                  onIonInput={(event) => setPlayerName(String(event.detail.value ?? ''))}
                  onKeyDown={(event) => {
                    // Enter does the same as the check mark, which shows only while something is
                    // typed.
                    if (event.key === 'Enter') submitPlayer();
                  }}
                />
                {playerName !== '' && (
                  <IconButton slot="end" icon={checkmark} label={t('user.save')} onClick={submitPlayer} />
                )}
              </IonItem>
            </PlayerList>
          </IonCard>

          <DragOverlay>
            {liftedPlayer && (
              <PlayerRowContent
                player={liftedPlayer}
                isOwn={liftedPlayer.uuid === ownUuid && !!ownUuid}
                lifted
              />
            )}
            {liftedTeam && (
              <TeamCardContent
                team={liftedTeam}
                members={membersOf(liftedTeam)}
                ownUuid={ownUuid}
                gameRunning={gameRunning}
                onRemoveTeam={removeTeam}
                onRemovePlayer={removePlayer}
                lifted
              />
            )}
          </DragOverlay>
        </DndContext>

        <GameArea
          party={party}
          offlineMode={offlineMode}
          currentGame={currentGame}
          onSelect={(game) => start.selectGame(game)}
          onInfo={(game) => showInfo({ show: true, game })}
          onAllGames={() => start.setAllGamesOpen(true)}
        />
        {/* a boundary of its own: a dialog loaded later above it does not hide it meanwhile */}
        <OnceWanted when={start.allGamesOpen}>
          <AllGamesModal
            isOpen={start.allGamesOpen}
            onClose={() => start.setAllGamesOpen(false)}
            onGameSelect={(game) => start.selectGame(game)}
            onGameInfo={showInfo}
          />
        </OnceWanted>
        <Suspense fallback={null}>
          {start.pending && (
            <PreStartModal
              key={start.pending.name}
              game={start.pending}
              onGameStart={(options) => start.pending && start.selectGame(start.pending, options)}
              onAbort={start.dropPending}
            />
          )}
        </Suspense>
        <LobbyInformation opener={infoOpener} />
        {alertMade && (
          <IonAlert
            isOpen={alert !== undefined}
            header={alert ? t(alert.head) : undefined}
            message={
              alert
                ? t(alert.msg, alert.number === undefined ? undefined : { number: alert.number })
                : undefined
            }
            buttons={[t('alerts.ok')]}
            onDidDismiss={() => setAlert(undefined)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Flattens the store's slices into one object. The current player, the next player id and the hint
 * are not used by the page itself; they travel along because the rules receive these props as
 * their view.
 */
const mapStateToProps = (state: RootState): LobbyProps => ({
  players: state.players.players,
  currentPlayer: state.players.currentPlayer,
  nextPlayerId: state.players.nextPlayerId,
  teams: state.teamState.teams,
  teamsActivated: state.teamState.teamsActivated,
  user: state.user,
  settings: state.settings,
  currentGame: state.games.currentGame,
  gameUuid: state.games.uuid,
  offlineMode: state.app.offlineMode,
  multiClientHint: state.messages.local.ShowMultiClientHint,
});

/**
 * Takes its props from the store in the surrounding StoreProvider, so it is used without any of
 * its own.
 */
export const Lobby = connectToStore({ mapStateToProps, component: LobbyPage });

export default Lobby;
