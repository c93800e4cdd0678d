import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { plainHttpGateways } from './gatewaySchemes';

describe('production gateway addresses', () => {
  it.each([
    [{}, []],
    [{ VITE_OSTREL_GATEWAY: 'https://gw.example' }, []],
    [{ VITE_OSTREL_GATEWAY: 'http://gw.example' }, ['VITE_OSTREL_GATEWAY']],
    [{ VITE_OSTREL_GATEWAY_FALLBACK: ' HTTP://gw.example:9000' }, ['VITE_OSTREL_GATEWAY_FALLBACK']],
  ])('%j names %j', (env, plain) => {
    expect(plainHttpGateways(env)).toEqual(plain);
  });

  it('stop a production build that names an http gateway', async () => {
    const build = promisify(execFile)(
      'node_modules/.bin/vite',
      ['build', '--outDir', '/dev/null'],
      {
        env: { ...process.env, VITE_OSTREL_GATEWAY: 'http://gw.example' },
      },
    );
    await expect(build).rejects.toMatchObject({
      stderr: expect.stringContaining(
        'VITE_OSTREL_GATEWAY: a production build needs https',
      ) as string,
    });
  }, 60_000);
});
