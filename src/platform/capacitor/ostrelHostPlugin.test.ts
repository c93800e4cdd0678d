import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../errors';
import { createMemoryPlatform } from '../memory';
import { methodChannel } from '../methodChannel';
import { AppUpdateService } from '../../session/update/AppUpdateService';
import { DeviceIdentityService } from '../../session/DeviceIdentityService';
import { ostrelHostMethods, type OstrelHostApi } from './ostrelHostMethods';

const JAVA = 'android/app/src/main/java/app/ostrel/assistant';
const MAIN = 'android/app/src/main';

/** The plugin as a device would answer it: installs refused until the user allows them. */
class MemoryOstrelHost implements OstrelHostApi {
  allowed = false;
  id: string | null = 'a1b2c3d4e5f60718';
  readonly installs: { path: string; requestPermission: boolean }[] = [];

  androidId() {
    return Promise.resolve({ value: this.id });
  }

  installApk(options: { path: string; requestPermission: boolean }) {
    this.installs.push(options);
    if (!options.path.startsWith('file:///data/cache/ostrel/'))
      return Promise.reject(
        Object.assign(new Error('O pacote de instalação não existe.'), { code: 'bad_path' }),
      );
    return Promise.resolve({ value: this.allowed ? 'started' : 'permission_required' });
  }
}

function platformWith(host: MemoryOstrelHost) {
  const platform = createMemoryPlatform();
  const methods = ostrelHostMethods(host, (path) => Promise.resolve(`file:///data/cache/${path}`));
  const channels = {
    channel: (name: string) =>
      methodChannel(
        name === 'ostrel_app/files'
          ? methods.files
          : name === 'ostrel_app/device'
            ? methods.device
            : {},
      ),
  };
  return { platform, channels };
}

describe('the Android host plugin, JavaScript side', () => {
  it('asks for the permission, then installs the package at its device path', async () => {
    const host = new MemoryOstrelHost();
    const { platform, channels } = platformWith(host);
    const service = new AppUpdateService({ ...platform, hostChannels: channels, manifestUrl: '' });
    expect(await service.install('ostrel/Ostrel-97.apk', true)).toBe('permissionRequired');
    host.allowed = true;
    expect(await service.install('ostrel/Ostrel-97.apk', false)).toBe('launched');
    expect(host.installs).toEqual([
      { path: 'file:///data/cache/ostrel/Ostrel-97.apk', requestPermission: true },
      { path: 'file:///data/cache/ostrel/Ostrel-97.apk', requestPermission: false },
    ]);
    await expect(service.install('../etc/x', true)).rejects.toThrow(
      'O pacote de instalação não existe.',
    );
  });

  it('gives the platform identifier when the device id is not implemented, nothing when blank', async () => {
    const host = new MemoryOstrelHost();
    const { channels } = platformWith(host);
    expect(await DeviceIdentityService.loginDeviceId(channels)).toBe('android:a1b2c3d4e5f60718');
    host.id = ' ';
    expect(await channels.channel('ostrel_app/device').invoke('androidId')).toBeUndefined();
  });

  it('turns a rejection without a message into a host failure the app words itself', async () => {
    const host = new MemoryOstrelHost();
    host.installApk = () => Promise.reject(new Error(''));
    const { channels } = platformWith(host);
    const failure = await channels
      .channel('ostrel_app/files')
      .invoke('installApk', { path: 'p' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).hostMessage).toBeUndefined();
  });
});

describe('the Android sources', () => {
  it('registers the plugin, its methods, the permission and a provider for the cache folder only', () => {
    const plugin = readFileSync(join(JAVA, 'OstrelHostPlugin.java'), 'utf8');
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map(
      (m) => m[1],
    );
    expect(methods.sort()).toEqual(['androidId', 'installApk']);
    expect(plugin).toContain('@CapacitorPlugin(name = "OstrelHost")');
    expect(readFileSync(join(JAVA, 'MainActivity.java'), 'utf8')).toContain(
      'registerPlugin(OstrelHostPlugin.class)',
    );
    const manifest = readFileSync(join(MAIN, 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
    expect(manifest).toMatch(
      /android:name="\.UpdateFileProvider"\s+android:authorities="\$\{applicationId\}\.updates"/,
    );
    expect(plugin).toContain('context.getPackageName() + ".updates"');
    const paths = readFileSync(join(MAIN, 'res/xml/update_paths.xml'), 'utf8');
    expect(
      [...paths.matchAll(/<([a-z-]+-path) [^>]*path="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    ).toEqual([['cache-path', 'ostrel/']]);
  });
});
