import { isJsonMap, member, textOf } from '../../config/jsonValues';
import { AppUpdateException } from './AppUpdateException';

export const INVALID_MANIFEST = 'O manifesto da atualizacao e invalido.';

/** The largest package a manifest may announce: well above any APK of this app. */
export const MAX_PACKAGE_BYTES = 256 * 1024 * 1024;

const SHA256_HEX = /^[a-f0-9]{64}$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * A manifest member as text: null and absent give "", other non-texts their JSON form. A value
 * nested too deeply to be written out makes the manifest invalid, not a stack overflow.
 */
function asText(value: unknown): string {
  try {
    return textOf(value) ?? '';
  } catch {
    throw new AppUpdateException(INVALID_MANIFEST);
  }
}

/** A whole number written as digits (a JSON number or a text), or undefined. */
function asInteger(value: unknown): number | undefined {
  const text = asText(value).trim();
  if (!INTEGER_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

export interface ManifestOptions {
  /**
   * An origin (scheme, host and port) whose plain-HTTP packages are accepted besides https
   * ones: only the local sandbox build sets it, to its own loopback address.
   */
  readonly plainOrigin?: string;
}

/** One build offered by the update server. */
export class AppUpdateInfo {
  private constructor(
    readonly versionName: string,
    readonly versionCode: number,
    readonly apkUrl: string,
    readonly sha256: string,
    readonly sizeBytes: number,
  ) {}

  /** Reads the manifest; any broken rule fails with the invalid-manifest message. */
  static fromJson(map: Readonly<Record<string, unknown>>, options: ManifestOptions = {}) {
    const field = (name: string): unknown => member(map, name);
    const versionName = asText(field('version_name')).trim();
    const versionCode = asInteger(field('version_code'));
    const apkUrl = asText(field('apk_url')).trim();
    const sha256 = asText(field('sha256')).trim().toLowerCase();
    const sizeBytes = asInteger(field('size_bytes')) ?? 0;
    const { plainOrigin } = options;
    const secureAddress =
      apkUrl.startsWith('https://') ||
      (plainOrigin !== undefined && apkUrl.startsWith(`${plainOrigin}/`));
    if (
      versionName === '' ||
      versionCode === undefined ||
      versionCode <= 0 ||
      !secureAddress ||
      !SHA256_HEX.test(sha256) ||
      sizeBytes <= 0 ||
      sizeBytes > MAX_PACKAGE_BYTES
    ) {
      throw new AppUpdateException(INVALID_MANIFEST);
    }
    return new AppUpdateInfo(versionName, versionCode, apkUrl, sha256, sizeBytes);
  }
}

/** The manifest's body as the server sent it: UTF-8 JSON text of one object. */
export function readManifest(body: Uint8Array, options: ManifestOptions = {}): AppUpdateInfo {
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new AppUpdateException(INVALID_MANIFEST);
  }
  if (!isJsonMap(json)) throw new AppUpdateException(INVALID_MANIFEST);
  return AppUpdateInfo.fromJson(json, options);
}
