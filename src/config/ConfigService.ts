import type { Preferences } from '../platform/ports';
import { AppConfig } from './AppConfig';
import { isJsonMap, nestsWithin } from './jsonValues';

export const APP_CONFIG_KEY = 'app_config';
/**
 * The configuration nests three levels (entries, an entry, its values); one nested far deeper
 * is damaged, and reading its values as texts would overflow the stack.
 */
export const MAX_CONFIG_DEPTH = 32;

/** Persists the one configuration record; every read goes to the store afresh. */
export class ConfigService {
  constructor(private readonly preferences: Preferences) {}

  /** The stored configuration, or undefined on a first start or when the stored text is unusable. */
  async load(): Promise<AppConfig | undefined> {
    const text = await this.preferences.get(APP_CONFIG_KEY);
    if (text === undefined || text.trim() === '') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // The damaged entry stays in place until the next save replaces it.
      return undefined;
    }
    if (!isJsonMap(decoded) || !nestsWithin(decoded, MAX_CONFIG_DEPTH)) return undefined;
    return AppConfig.fromJson(decoded);
  }

  async save(config: AppConfig): Promise<void> {
    await this.preferences.set(APP_CONFIG_KEY, JSON.stringify(config.toJson()));
  }

  /** Makes another server entry active in the stored configuration; creates nothing. */
  async selectApi(id: string): Promise<void> {
    const config = await this.load();
    if (config === undefined) return;
    await this.save(config.useApi(id));
  }
}
