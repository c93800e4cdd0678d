/*
 * Asks the host for the device position over a channel call and turns the loosely typed reply into
 * a typed fix. The call races a timer; a platform failure, a timeout or a reply without both
 * coordinates gives undefined, so the caller can go on without a position. The optional fields are
 * left out when absent instead of being set to undefined.
 */
import { PlatformException } from '../platform/errors';
import type { HostChannels } from '../platform/hostChannels';
import { isJsonMap, member, realOf, textOf } from '../config/jsonValues';

export const LOCATION_TIMEOUT_MS = 5000;

/** One GPS fix sent with a question. */
export interface LocationContext {
  readonly latitude: number;
  readonly longitude: number;
  readonly gpsPrecisao?: number;
  readonly gpsProvider?: string;
  readonly gpsData?: Date;
  readonly gpsOrigem: string;
}

class LocationTimeout extends Error {}

/** The device position from the host, within 5 seconds, read tolerantly. */
export const LocationContextService = {
  async current(hostChannels: HostChannels): Promise<LocationContext | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let reply: unknown;
    try {
      reply = await Promise.race([
        hostChannels.channel('ostrel_app/location').invoke('current'),
        new Promise((_resolve, reject) => {
          timer = setTimeout(() => reject(new LocationTimeout()), LOCATION_TIMEOUT_MS);
        }),
      ]);
    } catch (error) {
      if (error instanceof PlatformException || error instanceof LocationTimeout) return undefined;
      // Anything but a platform failure or the timeout is passed on, so an unexpected error is not
      // mistaken for a missing position.
      throw error;
    } finally {
      // Runs on every outcome, so a reply that wins the race leaves no timer pending.
      clearTimeout(timer);
    }
    if (!isJsonMap(reply)) return undefined;
    const latitude = realOf(member(reply, 'latitude'));
    const longitude = realOf(member(reply, 'longitude'));
    if (latitude === undefined || longitude === undefined) return undefined;
    const timeText = (textOf(member(reply, 'time')) ?? '').trim();
    // Whole epoch milliseconds only: "1740819907250" gives 2025-03-01T09:05:07.250Z. Digits beyond
    // the Date range give an invalid date, which the NaN test below drops.
    const time = /^[+-]?\d+$/.test(timeText) ? new Date(Number(timeText)) : undefined;
    const accuracy = realOf(member(reply, 'accuracy'));
    const provider = textOf(member(reply, 'provider'));
    return {
      latitude,
      longitude,
      ...(accuracy === undefined ? {} : { gpsPrecisao: accuracy }),
      ...(provider === undefined ? {} : { gpsProvider: provider }),
      ...(time === undefined || Number.isNaN(time.getTime()) ? {} : { gpsData: time }),
      gpsOrigem: textOf(member(reply, 'source')) ?? 'gps',
    };
  },
} as const;
