/*
 * Tests the check for plain http addresses directly, then through a real production build run as a
 * child process.
 */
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
    [
      {
        VITE_OSTREL_DEMO_ENDPOINT: 'http://bo.example/service.asmx',
        VITE_OSTREL_FEEDBACK_ENDPOINT: 'http://bo.example/service.asmx',
      },
      ['VITE_OSTREL_DEMO_ENDPOINT', 'VITE_OSTREL_FEEDBACK_ENDPOINT'],
    ],
    [{ VITE_OSTREL_FEEDBACK_ENDPOINT: 'https://bo.example/service.asmx' }, []],
  ])('%j names %j', (env, plain) => {
    // Unset settings are not reported, leading space and capitals do not hide an http address, and
    // names come in the order of the settings list, not of the environment.
    expect(plainHttpGateways(env)).toEqual(plain);
  });

  it('stop a production build that names an http gateway or service', async () => {
    // The current environment is passed on too, because giving env replaces the child's whole
    // environment, including its PATH.
    const build = promisify(execFile)(
      'node_modules/.bin/vite',
      ['build', '--outDir', '/dev/null'],
      {
        env: {
          ...process.env,
          VITE_OSTREL_GATEWAY: 'http://gw.example',
          VITE_OSTREL_FEEDBACK_ENDPOINT: 'http://bo.example/service.asmx',
        },
      },
    );
    // A non-zero exit rejects with an error that carries the child's stderr.
    await expect(build).rejects.toMatchObject({
      stderr: expect.stringContaining(
        'VITE_OSTREL_GATEWAY, VITE_OSTREL_FEEDBACK_ENDPOINT: a production build needs https',
      ) as string,
    });
  }, 60_000);
});
