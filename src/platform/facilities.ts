// Every device facility registers itself here, in one place. Start-up (src/drawApp.tsx) and the test
// set-up (src/test/setup.ts) import this file, so `platform('x')` finds its facility wherever it is
// called; a new facility adds its module's import below.
import './appState';
import './audio';
import './ble';
import './browser';
import './developerSignIn';
import './device';
import './http';
import './keepAwake';
import './keyboard';
import './network';
import './networkInterface';
import './push';
import './splash';
import './storage';
import './traces';
import './websocket';
import './zeroconf';
