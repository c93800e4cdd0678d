import type { Preferences } from '../platform/ports';
import { AppConfig } from './AppConfig';
import { isJsonMap } from './jsonValues';

export const APP_CONFIG_KEY = 'app_config';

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
    return isJsonMap(decoded) ? AppConfig.fromJson(decoded) : undefined;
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
