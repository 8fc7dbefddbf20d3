// Makes the stand-in firmware image the app carries (`npm run firmware`), for the version the app
// names. A release build replaces the file with the scale maker's image.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppConstants } from '../src/base/constants';
import { buildImage } from '../sim/firmwareImage';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIRMWARE_FILE = path.join(root, 'public', 'assets', 'firmware', 'firmware.bin');

const image = buildImage(AppConstants.FIRMWARE_VERSION);
mkdirSync(path.dirname(FIRMWARE_FILE), { recursive: true });
writeFileSync(FIRMWARE_FILE, image);
console.log(
  `${path.relative(root, FIRMWARE_FILE)}: ${image.length} bytes, version ${AppConstants.FIRMWARE_VERSION}`,
);
