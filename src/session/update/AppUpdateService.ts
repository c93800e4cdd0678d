import { sourceText } from '../../i18n/sourceText';
import { PlatformException } from '../../platform/errors';
import type { HostChannels } from '../../platform/hostChannels';
import {
  HttpSocketException,
  HttpTimeoutException,
  type Http,
  type HttpStreamResponse,
} from '../../platform/http';
import type {
  AppInfo,
  Preferences,
  TemporaryFiles,
  TemporaryFileWriter,
} from '../../platform/ports';
import { AppUpdateException, type AppUpdateInstallResult } from './AppUpdateException';
import { readManifest, type AppUpdateInfo, type ManifestOptions } from './AppUpdateInfo';

export const MANIFEST_TIMEOUT_MS = 10_000;
export const DOWNLOAD_HEAD_TIMEOUT_MS = 20_000;
export const PERMISSION_REQUIRED = 'permission_required';
/** The preference that names the last verified package: its build, digest and size. */
export const KEPT_PACKAGE_KEY = 'ostrel_update_package';

export const updateMessages = {
  downloadStatus: (status: number) => `Falha ao descarregar a atualizacao (${status}).`,
  downloadTimeout: sourceText('Tempo limite ao descarregar a atualizacao.'),
  networkLost: sourceText('A rede falhou durante a atualizacao.'),
  incomplete: sourceText('A atualizacao ficou incompleta. Tente novamente.'),
  badDigest: sourceText('A assinatura do ficheiro de atualizacao nao confere.'),
  installerFailed: sourceText('Nao foi possivel abrir a instalacao.'),
} as const;

/** The opening words of the download-status message, translated on their own. */
export const DOWNLOAD_STATUS_PREFIX = sourceText('Falha ao descarregar a atualizacao');

export interface AppUpdateDeps {
  readonly http: Http;
  readonly hostChannels: HostChannels;
  readonly temporaryFiles: TemporaryFiles;
  readonly appInfo: AppInfo;
  readonly preferences: Preferences;
  /** The manifest's address, without the cache-buster. */
  readonly manifestUrl: string;
  readonly manifest?: ManifestOptions;
}

/** The incremental SHA-256, loaded with the first download rather than with the check. */
async function loadHashing() {
  const [{ sha256 }, { bytesToHex }] = await Promise.all([
    import('@noble/hashes/sha2.js'),
    import('@noble/hashes/utils.js'),
  ]);
  return { sha256, bytesToHex };
}

/** The manifest lives on the gateway host, over https on its default port. */
export function manifestAddress(gatewayBaseUrl: string): string {
  return `https://${new URL(gatewayBaseUrl).hostname}/app/version.json`;
}

/** Reads the update manifest, downloads and verifies a newer package, and hands it to the installer. */
export class AppUpdateService {
  constructor(private readonly deps: AppUpdateDeps) {}

  /** A newer build than the installed one, or undefined when none is offered. */
  async check(): Promise<AppUpdateInfo | undefined> {
    try {
      const response = await this.deps.http.send({
        method: 'GET',
        url: `${this.deps.manifestUrl}?t=${Date.now()}`,
        headers: { 'Cache-Control': 'no-cache' },
        timeoutMs: MANIFEST_TIMEOUT_MS,
      });
      if (response.status < 200 || response.status > 299) {
        throw new AppUpdateException(`Falha ao consultar a atualizacao (${response.status}).`);
      }
      const info = readManifest(response.body, this.deps.manifest);
      return info.versionCode > (await this._currentVersionCode()) ? info : undefined;
    } catch (error) {
      if (error instanceof HttpTimeoutException) {
        throw new AppUpdateException('Tempo limite ao consultar a atualizacao.');
      }
      if (error instanceof HttpSocketException) {
        throw new AppUpdateException('Sem rede para consultar a atualizacao.');
      }
      throw error;
    }
  }

  async _currentVersionCode(): Promise<number> {
    const text = (await this.deps.appInfo.buildNumber()).trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }

  /**
   * The verified package of this build, when one was kept from an earlier download of it: on
   * some Android versions allowing installs ends the app's process, and the package is then
   * installed on the next start instead of being downloaded again. A record that names another
   * build, or a file of another length, gives nothing.
   */
  async keptPackage(info: AppUpdateInfo): Promise<string | undefined> {
    const stored = await this.deps.preferences.get(KEPT_PACKAGE_KEY).catch(() => undefined);
    if (stored === undefined) return undefined;
    let kept: unknown;
    try {
      kept = JSON.parse(stored);
    } catch {
      kept = undefined;
    }
    const { versionCode, sha256, sizeBytes } = (kept ?? {}) as Record<string, unknown>;
    const path = this.#packagePath(info);
    if (
      versionCode !== info.versionCode ||
      sha256 !== info.sha256 ||
      sizeBytes !== info.sizeBytes ||
      (await this.deps.temporaryFiles.size(path)) !== info.sizeBytes
    )
      return undefined;
    return path;
  }

  #packagePath(info: AppUpdateInfo): string {
    return `${this.deps.temporaryFiles.directory}/Ostrel-${info.versionCode}.apk`;
  }

  /**
   * Streams the package to a temporary file, hashing each piece as it is written, so a large
   * package is never held whole in memory nor read back. Gives the verified file's path; a file
   * that fails verification is deleted.
   */
  async download(
    info: AppUpdateInfo,
    onProgress: (fraction: number | undefined) => void,
  ): Promise<string> {
    let response: HttpStreamResponse | undefined;
    let file: TemporaryFileWriter | undefined;
    const hashing = loadHashing();
    // Marked as handled: a download that fails before its body never awaits it.
    hashing.catch(() => undefined);
    try {
      try {
        response = await this.deps.http.openStream({
          method: 'GET',
          url: info.apkUrl,
          headers: { 'Cache-Control': 'no-cache' },
          timeoutMs: DOWNLOAD_HEAD_TIMEOUT_MS,
        });
      } catch (error) {
        if (error instanceof HttpTimeoutException) {
          throw new AppUpdateException(updateMessages.downloadTimeout);
        }
        throw error;
      }
      if (response.status < 200 || response.status > 299) {
        throw new AppUpdateException(updateMessages.downloadStatus(response.status));
      }
      // A package announced larger than the manifest says is refused before a byte is written.
      const announced = Number(response.headers.get('content-length') ?? '');
      if (Number.isFinite(announced) && announced > info.sizeBytes) {
        throw new AppUpdateException(updateMessages.incomplete);
      }
      const { temporaryFiles, preferences } = this.deps;
      const name = `Ostrel-${info.versionCode}.apk`;
      await preferences.remove(KEPT_PACKAGE_KEY);
      await temporaryFiles.delete(this.#packagePath(info));
      file = await temporaryFiles.create(name);
      const { sha256, bytesToHex } = await hashing;
      const digest = sha256.create();
      let received = 0;
      for (let chunk = await response.read(); chunk !== undefined; chunk = await response.read()) {
        // More bytes than announced: the rest is not even read, and what came is deleted.
        if (received + chunk.length > info.sizeBytes) {
          await file.close();
          await temporaryFiles.delete(file.path);
          throw new AppUpdateException(updateMessages.incomplete);
        }
        await file.append(chunk);
        digest.update(chunk);
        received += chunk.length;
        onProgress(
          info.sizeBytes < 1 ? undefined : Math.min(1, Math.max(0, received / info.sizeBytes)),
        );
      }
      await file.close();
      const length = await temporaryFiles.size(file.path);
      if (length !== info.sizeBytes) {
        await temporaryFiles.delete(file.path);
        throw new AppUpdateException(updateMessages.incomplete);
      }
      if (bytesToHex(digest.digest()) !== info.sha256) {
        await temporaryFiles.delete(file.path);
        throw new AppUpdateException(updateMessages.badDigest);
      }
      await preferences.set(
        KEPT_PACKAGE_KEY,
        JSON.stringify({
          versionCode: info.versionCode,
          sha256: info.sha256,
          sizeBytes: info.sizeBytes,
        }),
      );
      onProgress(1);
      return file.path;
    } catch (error) {
      if (error instanceof HttpSocketException) {
        throw new AppUpdateException(updateMessages.networkLost);
      }
      throw error;
    } finally {
      await file?.close().catch(() => undefined);
      response?.cancel();
    }
  }

  /** Hands the verified package to the platform's installer. */
  async install(path: string, requestPermission: boolean): Promise<AppUpdateInstallResult> {
    try {
      const answer = await this.deps.hostChannels
        .channel('ostrel_app/files')
        .invoke('installApk', { path, requestPermission });
      return answer === PERMISSION_REQUIRED ? 'permissionRequired' : 'launched';
    } catch (error) {
      // A method the host lacks is no readable failure: it passes through to the generic message.
      if (error instanceof PlatformException) {
        const message = error.hostMessage?.trim();
        throw new AppUpdateException(
          message === undefined || message === '' ? updateMessages.installerFailed : message,
        );
      }
      throw error;
    }
  }
}
