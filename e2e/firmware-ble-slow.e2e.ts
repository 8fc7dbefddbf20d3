// The firmware update over the virtual radio at the smallest MTU, where the image goes in 50,000 chunks:
// a time in the background and a lost link on the way, and the image arrives whole.
import { test } from 'node:test';
import { browserSession } from './browser';
import { bleUpdate, bleUpdateStory, restoreScaleAfterwards, skip } from './firmwareUpdate';

const browser = browserSession();
restoreScaleAfterwards();

test(bleUpdateStory(23), { skip }, () => bleUpdate(browser, 23));
