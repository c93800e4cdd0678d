/*
 * Checks that the committed images still match the source drawing, and that the web page, the
 * manifest and the Android adaptive icons refer to them. Nothing is written: each target is
 * rendered in memory and compared with its file.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICON_SOURCE, ICON_TARGETS, pixels, renderIcon } from './icons';

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  // A PNG opens with an 8-byte signature, then the header chunk's length and type at 4 bytes each,
  // so the width starts at byte 16 and the height at 20, both big-endian.
  const bytes = readFileSync(path);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the app icon', () => {
  it('every launcher, splash and web image is what the source drawing gives', async () => {
    const source = readFileSync(ICON_SOURCE);
    for (const target of ICON_TARGETS) {
      expect(pngSize(target.path), target.path).toEqual([target.width, target.height]);
      const fresh = await renderIcon(source, target);
      expect(
        (await pixels(readFileSync(target.path))).equals(await pixels(fresh)),
        target.path,
      ).toBe(true);
    }
    expect(readFileSync('public/assets/icons/ostrel-icon.svg')).toEqual(source);
  });

  it('is the web page icon and the manifest icon, and the adaptive icon on Android', () => {
    const page = readFileSync('index.html', 'utf8');
    const linked = [...page.matchAll(/<link rel="(?:icon|manifest)" href="\.\/([^"]+)"/g)].map(
      (m) => `public/${m[1]}`,
    );
    // The exact count makes the test fail if the links are rewritten in a form the pattern no
    // longer matches.
    expect(linked).toHaveLength(3);
    const manifest = JSON.parse(readFileSync('public/manifest.json', 'utf8')) as {
      icons: { src: string; sizes: string }[];
    };
    for (const icon of manifest.icons) {
      const path = `public/${icon.src}`;
      linked.push(path);
      // An icon of size "any" has no fixed pixel size to compare, so only its existence is checked
      // below.
      if (icon.sizes !== 'any') expect(pngSize(path).join('x'), path).toBe(icon.sizes);
    }
    for (const path of linked) expect(existsSync(path), path).toBe(true);
    for (const variant of ['ic_launcher', 'ic_launcher_round']) {
      expect(
        readFileSync(`android/app/src/main/res/mipmap-anydpi-v26/${variant}.xml`, 'utf8'),
      ).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
  });
});
