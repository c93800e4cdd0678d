import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { ICON_SOURCE, ICON_TARGETS, renderIcon } from './icons';

// Writes the Android launcher icons and splash images and the web build's icons from the one
// source drawing. Run after changing the drawing; the tests check that the images match it.
const source = readFileSync(ICON_SOURCE);
for (const target of ICON_TARGETS) {
  mkdirSync(dirname(target.path), { recursive: true });
  writeFileSync(target.path, await renderIcon(source, target));
}
copyFileSync(ICON_SOURCE, 'public/assets/icons/ostrel-icon.svg');
console.log(`${ICON_TARGETS.length + 1} images written from ${ICON_SOURCE}`);
