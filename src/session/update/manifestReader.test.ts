import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppUpdateException } from './AppUpdateException';
import { INVALID_MANIFEST, MAX_PACKAGE_BYTES, readManifest } from './AppUpdateInfo';

const PLAIN_ORIGIN = 'http://127.0.0.1:8787';
const DIGEST = 'ab'.repeat(32);

/** Stands for an array nested deeper than JSON.stringify can write; spliced into the text. */
const DEEP = 'deeply nested';
const DEEP_TEXT = '['.repeat(6000) + ']'.repeat(6000);

/** Values a manifest member may hold: the well-formed ones, near misses and other JSON types. */
const anyJson = fc.oneof(
  {
    arbitrary: fc.constantFrom(null, true, false, 0, -1, 1.5, 1e21, 2 ** 53 + 2, '', ' ', '0'),
    weight: 20,
  },
  { arbitrary: fc.string({ maxLength: 8 }), weight: 20 },
  { arbitrary: fc.integer(), weight: 20 },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 20 },
  // Rare: each one overflows the stack of whatever writes it out.
  { arbitrary: fc.constant(DEEP), weight: 1 },
);
/** Mostly well-formed values, so that whole manifests are often accepted too. */
const mostly = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: good, weight: 6 }, { arbitrary: anyJson, weight: 1 });
const versionName = mostly(fc.constantFrom('2.3.0', ' 2.3.0 ', '\t', 3));
const integerText = mostly(
  fc.oneof(
    fc.integer({ min: -5, max: MAX_PACKAGE_BYTES * 2 }),
    fc.integer({ min: 0, max: 2 ** 40 }).map((n) => ` ${n} `),
    fc.constantFrom('+97', '-1', '97a', '0x10', '1e3', '9'.repeat(20), MAX_PACKAGE_BYTES + 1),
  ),
);
const apkUrl = mostly(
  fc.constantFrom(
    'https://updates.example/Ostrel-97.apk',
    ' https://u.example/a.apk ',
    'HTTPS://u.example/a.apk',
    'http://u.example/a.apk',
    `${PLAIN_ORIGIN}/a.apk`,
    `${PLAIN_ORIGIN}0/a.apk`,
    `${PLAIN_ORIGIN}.evil/a.apk`,
    'https://',
  ),
);
const sha256 = mostly(
  fc.oneof(
    fc.constantFrom(DIGEST, DIGEST.toUpperCase(), ` ${DIGEST} `, DIGEST.slice(1), `${DIGEST}0`),
    fc.stringMatching(/^[0-9a-gA-G]{63,65}$/),
  ),
);
const manifest = fc
  .record(
    {
      version_name: versionName,
      version_code: integerText,
      apk_url: apkUrl,
      sha256,
      size_bytes: integerText,
      __proto__: anyJson,
      other: anyJson,
    },
    { requiredKeys: ['version_name', 'version_code', 'apk_url', 'sha256', 'size_bytes'] },
  )
  .chain((full) =>
    // Now and then a member is missing.
    fc.subarray(Object.keys(full), { minLength: 0, maxLength: 1 }).map((drop) => {
      const copy: Record<string, unknown> = { ...full };
      for (const key of drop) Reflect.deleteProperty(copy, key);
      return copy;
    }),
  );

/** The JSON text, sometimes broken: cut short, or with bytes that are not UTF-8 spliced in. */
const body = fc
  .tuple(manifest, fc.nat(), fc.constantFrom('keep', 'keep', 'keep', 'cut', 'bad-utf8', 'array'))
  .map(([value, at, how]) => {
    const text = JSON.stringify(how === 'array' ? [value] : value).replaceAll(
      `"${DEEP}"`,
      DEEP_TEXT,
    );
    const bytes = new TextEncoder().encode(text);
    if (how === 'cut') return bytes.subarray(0, at % (bytes.length + 1));
    if (how === 'bad-utf8') {
      const spliced = new Uint8Array(bytes.length + 1);
      const i = at % (bytes.length + 1);
      spliced.set(bytes.subarray(0, i));
      spliced[i] = 0xff;
      spliced.set(bytes.subarray(i), i + 1);
      return spliced;
    }
    return bytes;
  });

describe('readManifest on generated manifests', () => {
  it('gives a build that keeps every rule, or the invalid-manifest failure, nothing else', () => {
    let accepted = 0;
    fc.assert(
      fc.property(body, (bytes) => {
        let info;
        try {
          info = readManifest(bytes, { plainOrigin: PLAIN_ORIGIN });
        } catch (error) {
          expect(error).toBeInstanceOf(AppUpdateException);
          expect((error as Error).message).toBe(INVALID_MANIFEST);
          return;
        }
        accepted += 1;
        expect(info.versionName).not.toBe('');
        expect(info.versionName).toBe(info.versionName.trim());
        expect(Number.isSafeInteger(info.versionCode) && info.versionCode > 0).toBe(true);
        expect(
          info.apkUrl.startsWith('https://') || info.apkUrl.startsWith(`${PLAIN_ORIGIN}/`),
        ).toBe(true);
        expect(info.apkUrl).toBe(info.apkUrl.trim());
        expect(info.sha256).toMatch(/^[a-f0-9]{64}$/);
        expect(Number.isSafeInteger(info.sizeBytes)).toBe(true);
        expect(info.sizeBytes).toBeGreaterThan(0);
        expect(info.sizeBytes).toBeLessThanOrEqual(MAX_PACKAGE_BYTES);
      }),
      { numRuns: 10_000, seed: 26 },
    );
    // The generator reaches the accepting side too, or the rules above were never checked.
    expect(accepted).toBeGreaterThan(20);
  });
});
