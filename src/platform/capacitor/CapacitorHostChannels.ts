import { Device } from '@capacitor/device';
import type { HostChannel, HostChannelName, HostChannels } from '../hostChannels';
import type { Preferences } from '../ports';
import { WebHostChannels } from '../web/WebHostChannels';

/**
 * The host channels inside the Android app. "deviceId" is the device's own identifier from the
 * Device plugin. Location and files use the WebView's browser facilities for now; the speech
 * recognizer and the package installer need plugins of their own (see the README).
 */
export class CapacitorHostChannels implements HostChannels {
  readonly #web: WebHostChannels;

  constructor(preferences: Preferences) {
    this.#web = new WebHostChannels(preferences);
  }

  channel(name: HostChannelName): HostChannel {
    const web = this.#web.channel(name);
    if (name !== 'ostrel_app/device') return web;
    return {
      invoke: async (method, args) => {
        if (method === 'deviceId') return (await Device.getId()).identifier;
        return web.invoke(method, args);
      },
    };
  }
}
