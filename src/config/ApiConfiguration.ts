/*
 * Reads one server entry tolerantly from JSON into a frozen object and writes it back; the server
 * is kept as read and is normalized only when written or asked for.
 */
import { sourceText } from '../i18n/sourceText';
import { member, textOf, type JsonMap } from './jsonValues';
import { normalizeServer } from './normalizeServer';

export interface ApiConfigurationJson {
  readonly id: string;
  readonly description: string;
  readonly server: string;
  readonly useHttps: boolean;
}

/** One back-office server entry of the configuration. */
export class ApiConfiguration {
  readonly id: string;
  readonly description: string;
  readonly server: string;
  readonly useHttps: boolean;

  constructor(fields: ApiConfigurationJson) {
    this.id = fields.id;
    this.description = fields.description;
    this.server = fields.server;
    this.useHttps = fields.useHttps;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ApiConfiguration {
    const text = (key: string) => (textOf(member(map, key)) ?? '').trim();
    // Missing text reads as '', and `useHttps` is off only for a literal false: the string 'no'
    // reads as true.
    return new ApiConfiguration({
      id: text('id'),
      description: text('description'),
      server: text('server'),
      useHttps: member(map, 'useHttps') !== false,
    });
  }

  toJson(): ApiConfigurationJson {
    return {
      id: this.id,
      description: this.description.trim(),
      server: this.normalizedServer,
      useHttps: this.useHttps,
    };
  }

  get normalizedServer(): string {
    return normalizeServer(this.server);
  }

  get label(): string {
    const description = this.description.trim();
    return description === '' ? sourceText('Configuração') : description;
  }
}
