/*
 * Pins which paths count as shareable answer files and holds both Android provider configurations
 * to the same folder constant, so code and XML cannot drift apart.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isSharedAnswerFile, SHARED_ANSWERS_FOLDER } from './sharedAnswerPath';

describe('the files Android hands to other apps', () => {
  // The third case has the right prefix and four parts, so only the ".." check turns it down;
  // "ostrel/answers/a/b/c" fails on its five parts.
  it.each([
    ['ostrel/answers/ostrel_answer_ab12/Vendas_ 2026.xlsx', true],
    ['ostrel/answers/ostrel_answer_ab12/../../secret', false],
    ['ostrel/answers/../ostrel_1.m4a', false],
    ['ostrel/ostrel_1.m4a', false],
    ['ostrel/answers/ostrel_answer_ab12', false],
    ['/data/data/app/files/x', false],
    ['file:///sdcard/x', false],
    ['ostrel/answers/a/b/c', false],
  ])('%s: %s', (path, shared) => {
    expect(isSharedAnswerFile(path)).toBe(shared);
  });

  it('shares only the answer folders of the cache directory through both providers', () => {
    for (const file of ['file_paths.xml', 'file_opener_paths.xml']) {
      const xml = readFileSync(`android/app/src/main/res/xml/${file}`, 'utf8');
      const paths = [...xml.matchAll(/<([a-z-]+-path) name="[^"]*" path="([^"]*)"/g)].map(
        (m) => `${m[1] ?? ''} ${m[2] ?? ''}`,
      );
      // Comparing the whole list makes a second matched folder fail too.
      expect(paths).toEqual([`cache-path ${SHARED_ANSWERS_FOLDER}/`]);
    }
  });
});
