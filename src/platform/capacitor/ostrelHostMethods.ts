/*
 * Wraps the app's Android plugin as channel methods, checking loosely typed arguments on the way
 * in and normalising failures on the way out. Both methods rethrow through `hostFailure`, which
 * keeps the plugin's own code when it has one.
 */
import { PlatformException } from '../errors';
import type { HostMethod } from '../methodChannel';

/** What the app's own Android plugin ("OstrelHost") answers. */
export interface OstrelHostApi {
  androidId(): Promise<{ value?: string | null }>;
  installApk(options: { path: string; requestPermission: boolean }): Promise<{ value: string }>;
}

function hostFailure(error: unknown, fallbackCode: string): PlatformException {
  // A rejection may be any value; null or undefined becomes an empty object, so reading the fields
  // cannot throw.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new PlatformException(
    typeof code === 'string' && code !== '' ? code : fallbackCode,
    typeof message === 'string' && message !== '' ? message : undefined,
  );
}

/**
 * "androidId" of `ostrel_app/device` and "installApk" of `ostrel_app/files` over the plugin.
 * Temporary-file paths are turned into device paths first, as the plugin takes them.
 */
export function ostrelHostMethods(
  plugin: OstrelHostApi,
  devicePath: (path: string) => Promise<string>,
): { device: Record<string, HostMethod>; files: Record<string, HostMethod> } {
  return {
    device: {
      androidId: async () => {
        try {
          const id = (await plugin.androidId()).value?.trim();
          // A null, missing or blank id all end as undefined: ' ' trims to '' and is dropped.
          return id === undefined || id === '' ? undefined : id;
        } catch (error) {
          throw hostFailure(error, 'android_id_failed');
        }
      },
    },
    files: {
      installApk: async (args) => {
        const path = typeof args?.path === 'string' ? args.path : '';
        const requestPermission = args?.requestPermission === true;
        try {
          // `devicePath` runs first and inside the try, so a path it refuses never reaches the
          // plugin.
          return (await plugin.installApk({ path: await devicePath(path), requestPermission }))
            .value;
        } catch (error) {
          throw hostFailure(error, 'install_failed');
        }
      },
    },
  };
}
