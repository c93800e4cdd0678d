import { NotImplemented } from '../platform/errors';
import type { HostChannels } from '../platform/hostChannels';

/** The device identifier sent with a sign-in. */
export const DeviceIdentityService = {
  /** "android:" + the host's identifier, or "android:unknown". Never fails. */
  async loginDeviceId(hostChannels: HostChannels): Promise<string> {
    const device = hostChannels.channel('ostrel_app/device');
    for (const method of ['deviceId', 'androidId']) {
      try {
        const value: unknown = await device.invoke(method);
        const text = typeof value === 'string' ? value.trim() : '';
        if (text !== '') return `android:${text}`;
      } catch (error) {
        if (error instanceof NotImplemented) continue;
        break;
      }
    }
    return 'android:unknown';
  },
} as const;
