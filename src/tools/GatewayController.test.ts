/*
 * Checks the state that `GatewayController` publishes around an action, and the name that
 * `toolUser` picks. A small subclass opens the protected parts, and tests read the result through
 * `snapshot`. The client is real but sends nothing: the single request is made after `dispose` and
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { HttpTimeoutException } from '../platform/http';
import { createMemoryPlatform } from '../platform/memory';
import type { GlobalData } from '../session/GlobalData';
import { GatewayApi, GatewayApiException } from './GatewayApi';
import { GatewayController, initialGatewayState, type GatewayState } from './GatewayController';
import { toolUser } from './toolUser';

class Probe extends GatewayController<GatewayState> {
  constructor(api: GatewayApi) {
    super(api, initialGatewayState);
  }
  /**
   * `run` catches what `work` rejects with, so awaiting this resolves even for a failing action;
   * the failure is found in the state.
   */
  act(work: () => Promise<void>) {
    return this.run(work);
  }
}

const probe = () => {
  const { http, filePicker } = createMemoryPlatform();
  return new Probe(new GatewayApi(http, filePicker, 'http://x', 's1'));
};

describe('GatewayController', () => {
  it('shows the gateway message of a failure, and the generic one for anything else', async () => {
    const c = probe();
    await c.act(() => Promise.reject(new GatewayApiException('Sem permissão')));
    expect(c.snapshot()).toMatchObject({ busy: false, error: 'Sem permissão' });
    // None of these is a `GatewayApiException`, so their own messages must not reach the user.
    for (const other of [new HttpTimeoutException('t'), new SyntaxError('x'), new Error('x')]) {
      await c.act(() => Promise.reject(other));
      expect(c.snapshot().error).toBe('Não foi possível concluir a operação.');
    }
  });

  it('is busy while an action runs, and clears the error when the next one begins', async () => {
    const c = probe();
    c.fail(new GatewayApiException('antes'));
    let during: GatewayState | undefined;
    // Takes the snapshot inside the work, after `begin` and before `finish`, the only moment when
    // `busy` is true.
    await c.act(() => {
      during = c.snapshot();
      return Promise.resolve();
    });
    expect(during).toMatchObject({ busy: true, error: undefined });
    expect(c.snapshot()).toMatchObject({ busy: false, error: undefined });
  });

  it('gives each message a new key, and closes its client when the screen ends', async () => {
    const c = probe();
    c.message('Ficheiro enviado.');
    const first = c.snapshot().message;
    c.message('Ficheiro enviado.');
    // The text is the same both times, so only the key, counted up from 1 to 2, tells the bars
    // apart.
    expect(c.snapshot().message?.key).not.toBe(first?.key);
    c.dispose();
    await expect(c.api.getJson('/a')).rejects.toThrow('closed');
    // A result that arrives after `dispose` must leave the state as it was.
    c.fail(new GatewayApiException('tarde'));
    expect(c.snapshot().error).toBeUndefined();
  });
});

describe('toolUser', () => {
  const data = (user: string, userId: string) => ({ user, userId }) as GlobalData;
  // The trimmed user wins; when it is blank, the trimmed id takes its place, so `' 7 '` gives `7`.
  // With both blank the result is empty, not an error.
  it.each([
    [' ana ', '7', 'ana'],
    ['  ', ' 7 ', '7'],
    ['', '', ''],
  ])('user %j with id %j is %j', (user, id, expected) => {
    expect(toolUser(data(user, id))).toBe(expected);
  });
});
