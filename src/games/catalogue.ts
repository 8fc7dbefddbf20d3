// The games' side of the catalogue: each game's screen, its own chunk loaded when the game's page
// first opens. The records themselves are data and live with the services (src/core/gameCatalogue.ts),
// which the store, the sync and the statistics read without reaching a screen.
import type { ComponentType } from 'react';
import { chevronBackOutline, chevronForwardOutline, heart, heartDislike } from 'ionicons/icons';
import type { GameDefinition } from '../core/gameCatalogue';
import { lazyPage } from '../core/lazyPage';

export * from '../core/gameCatalogue';

const screens: Readonly<Record<string, ComponentType>> = Object.freeze({
  justScale: lazyPage(() => import('./just-scale/JustScaleScreen')),
  tutorial: lazyPage(() => import('./tutorial/TutorialScreen')),
  happySip: lazyPage(() => import('./happy-sip/HappySipScreen')),
  shootOut: lazyPage(() => import('./shoot-out/ShootOutScreen')),
  justEnough: lazyPage(() => import('./just-enough/JustEnoughScreen')),
  darts: lazyPage(() => import('./darts/DartsScreen')),
  tower: lazyPage(() => import('./tower/TowerScreen')),
  cricket: lazyPage(() => import('./cricket/CricketScreen')),
  golf: lazyPage(() => import('./golf/GolfScreen')),
  lasVegas: lazyPage(() => import('./las-vegas/LasVegasScreen')),
});

/** The screen of a game; a name the catalogue does not hold has none. */
export function screenOf(game: Pick<GameDefinition, 'name'>): ComponentType | undefined {
  return Object.hasOwn(screens, game.name) ? screens[game.name] : undefined;
}

// the icons of a game's page that the lobby does not show itself: those it starts with, and Shoot-out's
// lost heart, which its first miss brings
const firstIcons: Readonly<Record<string, readonly string[]>> = Object.freeze({
  tutorial: [chevronBackOutline, chevronForwardOutline],
  shootOut: [heart, heartDislike],
  tower: [heart],
});

/** The icons a game's page draws at its start (or soon after) and the lobby does not; else none. */
export function firstIconsOf(game: Pick<GameDefinition, 'name'>): readonly string[] {
  return Object.hasOwn(firstIcons, game.name) ? firstIcons[game.name] : [];
}
