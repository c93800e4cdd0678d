/*
 * Answers host channel calls inside a browser. The constructor builds one table from channel name
 * to method record, and channel() wraps the record it finds for the caller. Device and location
 * methods are built here, while speech and files come from the caller through `extra`. The only
 * lasting state is the device identifier, which lives in the given preferences and not in the
 * instance.
 */
import { PlatformException } from '../errors';
import type { HostChannel, HostChannelName, HostChannels } from '../hostChannels';
import { methodChannel, type HostMethod } from '../methodChannel';
import type { Preferences } from '../ports';

export const WEB_DEVICE_ID_KEY = 'ostrel.device_id';
const LOCATION_TIMEOUT_MS = 5000;

function randomId(): string {
  // 16 random bytes become 32 hex digits. The padding keeps the length fixed: byte 5 gives "05",
  // not "5".
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** "deviceId": a random identifier that this browser profile creates once and keeps. */
function deviceMethods(preferences: Preferences): Record<string, HostMethod> {
  return {
    deviceId: async () => {
      // A stored value of nothing but spaces counts as missing and is replaced by a new
      // identifier.
      const stored = (await preferences.get(WEB_DEVICE_ID_KEY))?.trim();
      if (stored) return stored;
      const created = `web-${randomId()}`;
      await preferences.set(WEB_DEVICE_ID_KEY, created);
      return created;
    },
  };
}

/** "current": the Geolocation API's position as the host's reply map, or nothing. */
function locationMethods(): Record<string, HostMethod> {
  return {
    current: () =>
      new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
          resolve(undefined);
          return;
        }
        // Gives up after 5 seconds and accepts a cached position up to a minute old.
        navigator.geolocation.getCurrentPosition(
          (position) => {
            resolve({
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              time: Math.round(position.timestamp),
              accuracy: position.coords.accuracy,
              provider: 'browser',
              source: 'geolocation',
            });
          },
          (error) => {
            // A refusal is an ordinary answer with no position; a timeout or an unavailable
            // position rejects instead.
            if (error.code === error.PERMISSION_DENIED) resolve(undefined);
            else reject(new PlatformException('location_error', error.message));
          },
          { timeout: LOCATION_TIMEOUT_MS, maximumAge: 60_000 },
        );
      }),
  };
}

/** The channels a browser can answer; "androidId" and "installApk" are not implemented. */
export class WebHostChannels implements HostChannels {
  readonly #methods: ReadonlyMap<HostChannelName, Record<string, HostMethod>>;

  constructor(
    preferences: Preferences,
    extra: Partial<Record<HostChannelName, Record<string, HostMethod>>> = {},
  ) {
    // Only the speech and files entries of `extra` are read. Without them those channels exist but
    // have no methods.
    this.#methods = new Map<HostChannelName, Record<string, HostMethod>>([
      ['ostrel_app/device', deviceMethods(preferences)],
      ['ostrel_app/location', locationMethods()],
      ['ostrel_app/google_speech', extra['ostrel_app/google_speech'] ?? {}],
      ['ostrel_app/files', extra['ostrel_app/files'] ?? {}],
    ]);
  }

  channel(name: HostChannelName): HostChannel {
    return methodChannel(this.#methods.get(name) ?? {});
  }
}
