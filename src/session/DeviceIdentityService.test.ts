/*
 * Checks which text loginDeviceId builds from the answers of the host channel. Each case registers
 * handlers by method name on an in-memory channel, and a method left out of the record stands for
 * one the host lacks.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/errors';
import { MemoryHostChannels } from '../platform/memory';
import { DeviceIdentityService } from './DeviceIdentityService';

/**
 * This is not a NotImplemented error, so the loop breaks instead of trying androidId; x3 must
 * therefore not appear in the result.
 */
const fail = () => {
  throw new PlatformException('boom');
};

describe('DeviceIdentityService.loginDeviceId', () => {
  const cases: [string, Record<string, () => unknown>, string][] = [
    ['the first method answers', { deviceId: () => ' abc ' }, 'android:abc'],
    [
      'the first is blank, the second answers',
      { deviceId: () => '  ', androidId: () => 'x1' },
      'android:x1',
    ],
    ['the first is not implemented', { androidId: () => 'x2' }, 'android:x2'],
    ['nothing is implemented', {}, 'android:unknown'],
    [
      'the first fails: no second try',
      { deviceId: fail, androidId: () => 'x3' },
      'android:unknown',
    ],
    [
      'a non-text answer',
      { deviceId: () => ({ id: 1 }), androidId: () => null },
      'android:unknown',
    ],
  ];
  it.each(cases)('%s', async (_label, methods, expected) => {
    const channels = new MemoryHostChannels();
    for (const [method, handler] of Object.entries(methods))
      channels.on('ostrel_app/device', method, handler);
    expect(await DeviceIdentityService.loginDeviceId(channels)).toBe(expected);
  });
});
