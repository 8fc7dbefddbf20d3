// The platform seam in one import: every facility registered, plus the registry to reach or swap them.
export * from './registry';
export * from './env';
export type { Unsubscribe } from './listeners';
export * from './storage';
export * from './device';
export * from './network';
export * from './appState';
export * from './networkInterface';
export * from './zeroconf';
export * from './http';
export * from './browser';
export * from './splash';
export * from './keepAwake';
export * from './push';
export * from './keyboard';
export * from './audio';
export * from './ble';
