// The firmware update over the virtual radio at MTU 247: a time in the background and a lost link on
// the way, and the image arrives whole.
import { test } from 'node:test';
import { browserSession } from './browser';
import { bleUpdate, bleUpdateStory, restoreScaleAfterwards, skip } from './firmwareUpdate';

const browser = browserSession();
restoreScaleAfterwards();

test(bleUpdateStory(247), { skip }, () => bleUpdate(browser, 247));
