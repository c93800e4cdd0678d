/*
 * Answers the app's host-channel calls inside Android by mapping channel and method names to async
 * handlers over Capacitor plugins. The constructor builds the whole table once, and `channel` only
 * looks a name up in it. The device and files channels merge handlers written here with those from
 * `ostrelHostMethods`, and both file handlers turn temporary paths into device paths through the
 * same `devicePaths` object. The speech handlers share one flag, through which a cancel reaches a
 * listen that is still waiting. Location, listening and file-opening failures are rethrown as
 * `PlatformException` with a code for that operation.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { PlatformException } from '../errors';
import type { HostChannel, HostChannelName, HostChannels } from '../hostChannels';
import { methodChannel, type HostMethod } from '../methodChannel';
import { devicePaths, type CacheFilesystem } from './CapacitorTemporaryFiles';
import { OstrelHost } from './OstrelHostPlugin';
import { ostrelHostMethods, type OstrelHostApi } from './ostrelHostMethods';

const LOCATION_TIMEOUT_MS = 5000;

function message(error: unknown): string | undefined {
  // An empty message counts as none, so the exception carries undefined and not a blank text.
  return error instanceof Error && error.message !== '' ? error.message : undefined;
}

/**
 * The host channels inside the Android app, over the Capacitor plugins; "androidId" and the
 * package installer ("installApk") over the app's own plugin.
 */
export class CapacitorHostChannels implements HostChannels {
  readonly #methods: ReadonlyMap<HostChannelName, Record<string, HostMethod>>;

  /** The app's own plugin and the cache directory are given only by tests, in memory. */
  constructor(
    plugins: { readonly ostrelHost?: OstrelHostApi; readonly filesystem?: CacheFilesystem } = {},
  ) {
    // Set by "cancel": the pending "listen" then completes with nothing.
    const speech = { discardHeard: false };
    // Reads the flag when called. Tested directly in `listen`, TypeScript would still take it for
    // the false assigned before the await.
    const wasCancelled = () => speech.discardHeard;
    const paths = devicePaths(plugins.filesystem);
    const own = ostrelHostMethods(plugins.ostrelHost ?? OstrelHost, paths.updatePackage);
    this.#methods = new Map<HostChannelName, Record<string, HostMethod>>([
      [
        'ostrel_app/device',
        {
          deviceId: async () => (await Device.getId()).identifier,
          ...own.device,
        },
      ],
      [
        'ostrel_app/location',
        {
          current: async () => {
            try {
              // A position up to a minute old (60,000 ms) is accepted in place of a new fix.
              const p = await Geolocation.getCurrentPosition({
                enableHighAccuracy: false,
                timeout: LOCATION_TIMEOUT_MS,
                maximumAge: 60_000,
              });
              // `provider` and `source` are fixed labels, not read from the plugin; the timestamp
              // is rounded to whole milliseconds.
              return {
                latitude: p.coords.latitude,
                longitude: p.coords.longitude,
                time: Math.round(p.timestamp),
                accuracy: p.coords.accuracy,
                provider: 'fused',
                source: 'capacitor',
              };
            } catch (error) {
              throw new PlatformException('location_error', message(error));
            }
          },
        },
      ],
      [
        'ostrel_app/google_speech',
        {
          listen: async (args) => {
            // Cleared at each start, or an earlier cancel would blank this result too.
            speech.discardHeard = false;
            try {
              const result = await SpeechRecognition.start({
                language: typeof args?.locale === 'string' ? args.locale : 'pt-PT',
                maxResults: 1,
                partialResults: false,
                popup: false,
              });
              // Checked after the await, since a cancel arrives while `start` is pending. A cancel
              // and an empty match list both give ''.
              return wasCancelled() ? '' : (result.matches?.[0] ?? '');
            } catch (error) {
              throw new PlatformException('speech_error', message(error));
            }
          },
          stop: async () => {
            await SpeechRecognition.stop();
          },
          cancel: async () => {
            speech.discardHeard = true;
            // The flag is set before stopping, so a listen that this stop ends already sees it. A
            // failing stop is ignored here, whereas "stop" passes it on.
            await SpeechRecognition.stop().catch(() => undefined);
          },
        },
      ],
      [
        'ostrel_app/files',
        {
          ...own.files,
          openFile: async (args) => {
            try {
              // The path is resolved inside the try, so one that `answerFile` refuses also
              // surfaces as "open_failed". Without a string mimeType, `contentType` is left out
              // altogether.
              await FileOpener.open({
                filePath: await paths.answerFile(typeof args?.path === 'string' ? args.path : ''),
                ...(typeof args?.mimeType === 'string' ? { contentType: args.mimeType } : {}),
                openWithDefault: true,
              });
              return undefined;
            } catch (error) {
              throw new PlatformException('open_failed', message(error));
            }
          },
        },
      ],
    ]);
  }

  channel(name: HostChannelName): HostChannel {
    // A name without an entry gets an empty method table, not an exception here.
    return methodChannel(this.#methods.get(name) ?? {});
  }
}
