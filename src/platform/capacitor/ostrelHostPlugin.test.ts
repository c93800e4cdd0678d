/*
 * Checks the JavaScript side of the Android host plugin against rules read from the Java, manifest
 * and resource files themselves. The behaviour tests run the production channel and temporary-file
 * adapters over a memory file system and a memory plugin, whose package check is built from
 * patterns in the Java source. A change to those constants therefore reaches these tests without
 * being copied. The last test only matches text in the Android sources. File paths are relative,
 * so the tests must run from the project root.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../errors';
import { createMemoryPlatform } from '../memory';
import { methodChannel } from '../methodChannel';
import { AppUpdateInfo } from '../../session/update/AppUpdateInfo';
import { AppUpdateService } from '../../session/update/AppUpdateService';
import { DeviceIdentityService } from '../../session/DeviceIdentityService';
import { startTestServer } from '../../test/httpServer';
import { ANDROID_CACHE_DIR, MemoryCacheFilesystem } from '../../test/memoryCacheFilesystem';
import { CapacitorHostChannels } from './CapacitorHostChannels';
import { CapacitorTemporaryFiles, devicePaths } from './CapacitorTemporaryFiles';
import { ostrelHostMethods, type OstrelHostApi } from './ostrelHostMethods';

const JAVA = 'android/app/src/main/java/app/ostrel/assistant';
const MAIN = 'android/app/src/main';

const PLUGIN_SOURCE = readFileSync(join(JAVA, 'OstrelHostPlugin.java'), 'utf8');

/**
 * The plugin's own `packageFile` rule, read from its Java source: a path (a file:// URI, an
 * absolute path or one relative to the cache directory) is taken only when, made canonical, it
 * lies directly in the package folder, its name matches the package pattern and the file exists.
 */
function javaPackageRule(fs: MemoryCacheFilesystem): (path: string) => string | undefined {
  const folder = /PACKAGE_FOLDER\s*=\s*"([^"]+)"/.exec(PLUGIN_SOURCE)?.[1];
  const pattern = /PACKAGE_NAME\s*=\s*Pattern\.compile\("((?:[^"\\]|\\.)+)"\)/.exec(
    PLUGIN_SOURCE,
  )?.[1];
  // Fails loudly if the Java constants are renamed or reshaped, as the rule cannot be built
  // without them.
  if (folder === undefined || pattern === undefined) throw new Error('package rule not found');
  // Java source doubles each backslash, so `\\d` in the file becomes `\d` here. The added anchors
  // make the pattern cover the whole name.
  const name = new RegExp(`^(?:${pattern.replaceAll('\\\\', '\\')})$`);
  const packageFolder = posix.join(ANDROID_CACHE_DIR, folder);
  return (path) => {
    if (path === '') return undefined;
    // A file URI is percent-decoded to a plain path before the folder and name are compared.
    const plain = path.startsWith('file://') ? decodeURIComponent(new URL(path).pathname) : path;
    const candidate = plain.startsWith('/')
      ? posix.normalize(plain)
      : posix.join(ANDROID_CACHE_DIR, plain);
    // Compared after normalising, so "ostrel/../Ostrel-97.apk" has the cache directory as its
    // parent and is refused.
    if (posix.dirname(candidate) !== packageFolder || !name.test(posix.basename(candidate)))
      return undefined;
    // The memory file system is keyed by paths relative to the cache directory, so the absolute
    // candidate is converted back for the existence check.
    const relative = posix.relative(ANDROID_CACHE_DIR, candidate);
    return fs.files.has(relative) ? relative : undefined;
  };
}

/** The plugin as a device answers it: installs refused until the user allows them. */
class MemoryOstrelHost implements OstrelHostApi {
  allowed = false;
  id: string | null = 'a1b2c3d4e5f60718';
  readonly installs: { path: string; requestPermission: boolean }[] = [];
  /** The files the plugin handed to the installer, relative to the cache directory. */
  readonly installed: string[] = [];

  constructor(private readonly packageFile: (path: string) => string | undefined) {}

  androidId() {
    return Promise.resolve({ value: this.id });
  }

  installApk(options: { path: string; requestPermission: boolean }) {
    // Recorded before any check, so `installs` shows every request that reached the plugin, while
    // `installed` holds only those accepted.
    this.installs.push(options);
    const file = this.packageFile(options.path);
    if (file === undefined)
      return Promise.reject(
        Object.assign(new Error('O pacote de instalação não existe.'), { code: 'bad_path' }),
      );
    // The package is checked before the permission, so a bad path is rejected even while installs
    // are not allowed.
    if (!this.allowed) return Promise.resolve({ value: 'permission_required' });
    this.installed.push(file);
    return Promise.resolve({ value: 'started' });
  }
}

/** The Android platform as far as the update goes: the production adapters over memory plugins. */
function androidPlatform() {
  // One file system serves the download, the path resolution and the plugin's existence check;
  // with separate ones the plugin would not find the downloaded package.
  const fs = new MemoryCacheFilesystem();
  const host = new MemoryOstrelHost(javaPackageRule(fs));
  const channels = new CapacitorHostChannels({ ostrelHost: host, filesystem: fs });
  const platform = {
    ...createMemoryPlatform(),
    temporaryFiles: new CapacitorTemporaryFiles(fs),
    hostChannels: channels,
  };
  return { fs, host, channels, platform };
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so a cleanup is not run again after the next
  // test.
  for (const clean of cleanups.splice(0)) await clean();
});

describe('the Android host plugin, JavaScript side', () => {
  it('installs the downloaded package at the path the plugin accepts, after the permission', async () => {
    // 22 bytes repeated 300 times make 6,600. The size and hash in the update info are computed
    // from this same buffer, so they describe exactly what the server sends.
    const apk = Buffer.from('PK\u0003\u0004 stand-in package '.repeat(300));
    const server = await startTestServer((_req, res) => res.end(apk));
    // Registered before any expectation, so the server is closed even when the test fails.
    cleanups.push(server.close);
    const { fs, host, platform } = androidPlatform();
    const service = new AppUpdateService({
      ...platform,
      manifestUrl: '',
      manifest: { plainOrigin: server.url },
    });
    const info = AppUpdateInfo.fromJson(
      {
        version_name: '2.3.0',
        version_code: 97,
        apk_url: `${server.url}/Ostrel-97.apk`,
        sha256: createHash('sha256').update(apk).digest('hex'),
        size_bytes: apk.length,
      },
      { plainOrigin: server.url },
    );
    const path = await service.download(info, () => undefined);
    expect(Buffer.from(fs.files.get(path) ?? []).equals(apk)).toBe(true);

    // The plugin's "permission_required" reaches the caller as "permissionRequired", and nothing
    // is installed yet. Once allowed, "started" becomes "launched" for the same downloaded file.
    expect(await service.install(path, true)).toBe('permissionRequired');
    host.allowed = true;
    expect(await service.install(path, false)).toBe('launched');
    // The service holds a path relative to the cache directory; the plugin must receive the file
    // URI made from it.
    const uri = `file://${ANDROID_CACHE_DIR}/ostrel/Ostrel-97.apk`;
    expect(host.installs).toEqual([
      { path: uri, requestPermission: true },
      { path: uri, requestPermission: false },
    ]);
    expect(host.installed).toEqual(['ostrel/Ostrel-97.apk']);
  });

  it.each([
    '../etc/Ostrel-97.apk',
    'ostrel/../Ostrel-97.apk',
    'ostrel/answers/ostrel_answer_1/Ostrel-97.apk',
    'ostrel/Ostrel-97.apk.txt',
    'ostrel/ostrel_1.m4a',
    `${ANDROID_CACHE_DIR}/ostrel/Ostrel-97.apk`,
    '',
  ])('hands no other file to the installer: %j', async (path) => {
    const { fs, host, platform } = androidPlatform();
    // The file exists under the tested path and installs are allowed, so neither a missing file
    // nor a missing permission can explain the refusal.
    fs.files.set(path, new Uint8Array([1]));
    host.allowed = true;
    const service = new AppUpdateService({ ...platform, manifestUrl: '' });
    await expect(service.install(path, true)).rejects.toThrow('O pacote de instalação não existe.');
    // The plugin rejects with the same wording, so the message alone would not show who refused.
    // The empty list proves the path was stopped before the plugin.
    expect(host.installs).toEqual([]);
  });

  it('gives the platform identifier when the device id is not implemented, nothing when blank', async () => {
    const { fs, host } = androidPlatform();
    // The device channel as a host without "deviceId" answers it.
    const device = ostrelHostMethods(host, devicePaths(fs).updatePackage).device;
    const channels = { channel: () => methodChannel(device) };
    // With no "deviceId" method to answer, the service falls back to "androidId" and puts
    // "android:" before it.
    expect(await DeviceIdentityService.loginDeviceId(channels)).toBe('android:a1b2c3d4e5f60718');
    host.id = ' ';
    expect(await channels.channel().invoke('androidId')).toBeUndefined();
  });

  it('turns a rejection without a message into a host failure the app words itself', async () => {
    const { fs, host, channels } = androidPlatform();
    fs.files.set('ostrel/Ostrel-97.apk', new Uint8Array([1]));
    // Replacing the method on the instance works because the handler looks up `plugin.installApk`
    // at each call.
    host.installApk = () => Promise.reject(new Error(''));
    // The catch turns the rejection into a value, so its type and message can both be inspected.
    const failure = await channels
      .channel('ostrel_app/files')
      .invoke('installApk', { path: 'ostrel/Ostrel-97.apk' })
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
    // The manifest's authority and the one the plugin builds must agree: both are the
    // application's id followed by ".updates".
    expect(manifest).toMatch(
      /android:name="\.UpdateFileProvider"\s+android:authorities="\$\{applicationId\}\.updates"/,
    );
    expect(plugin).toContain('context.getPackageName() + ".updates"');
    const paths = readFileSync(join(MAIN, 'res/xml/update_paths.xml'), 'utf8');
    // Compares the full list of matched entries, so sharing a second folder, or a root other than
    // the cache, fails the test.
    expect(
      [...paths.matchAll(/<([a-z-]+-path) [^>]*path="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    ).toEqual([['cache-path', 'ostrel/']]);
  });
});
