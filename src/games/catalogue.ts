// The games' side of the catalogue: each game's screen, its own chunk loaded when the game's page
// first opens. The records themselves are data and live with the services (src/core/gameCatalogue.ts),
// which the store, the sync and the statistics read without reaching a screen.
import { lazy, type ComponentType } from 'react';
import type { GameDefinition } from '../core/gameCatalogue';

export * from '../core/gameCatalogue';

const screens: Readonly<Record<string, ComponentType>> = Object.freeze({
  justScale: lazy(() => import('./just-scale/JustScaleScreen')),
  tutorial: lazy(() => import('./tutorial/TutorialScreen')),
  happySip: lazy(() => import('./happy-sip/HappySipScreen')),
  shootOut: lazy(() => import('./shoot-out/ShootOutScreen')),
  justEnough: lazy(() => import('./just-enough/JustEnoughScreen')),
  darts: lazy(() => import('./darts/DartsScreen')),
  tower: lazy(() => import('./tower/TowerScreen')),
  cricket: lazy(() => import('./cricket/CricketScreen')),
  golf: lazy(() => import('./golf/GolfScreen')),
  lasVegas: lazy(() => import('./las-vegas/LasVegasScreen')),
});

/** The screen of a game; a name the catalogue does not hold has none. */
export function screenOf(game: Pick<GameDefinition, 'name'>): ComponentType | undefined {
  return Object.hasOwn(screens, game.name) ? screens[game.name] : undefined;
}
