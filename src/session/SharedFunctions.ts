import { ConfigService } from '../config/ConfigService';
import type { Http } from '../platform/http';
import type { Log, Preferences } from '../platform/ports';
import { parseLenientUri, type LenientUri } from '../shared/lenientUri';

export const SOAP_TIMEOUT_MS = 25_000;

export interface SoapSettings {
  readonly serviceNamespace: string;
}

function originOf(uri: LenientUri): string {
  return `${uri.scheme}://${uri.host}${uri.port === undefined ? '' : `:${uri.port}`}`;
}

function urlOf(uri: LenientUri): string {
  return `${originOf(uri)}${uri.path}${uri.query === undefined ? '' : `?${uri.query}`}`;
}

/** The SOAP transport to the back-office service. Holds no state. */
export class SharedFunctions {
  constructor(
    private readonly deps: {
      readonly http: Http;
      readonly preferences: Preferences;
      readonly log: Log;
      readonly settings: SoapSettings;
    },
  ) {}

  /** Removes whitespace between tags; text values keep theirs unless they are only whitespace. */
  static _compactXml(text: string): string {
    return text.trim().replace(/>\s+</g, '><');
  }

  async _configuredApiUri(): Promise<LenientUri | undefined> {
    const config = await new ConfigService(this.deps.preferences).load();
    return config?.isComplete === true ? config.apiUri : undefined;
  }

  /**
   * Posts an envelope; the reply text on status 200, undefined on anything else. `action` only
   * labels the log lines, which never carry a body, a user name or a password.
   */
  async soapPost(
    body: string,
    action: string,
    options: { readonly overrideUri?: string } = {},
  ): Promise<string | undefined> {
    const { log } = this.deps;
    try {
      const uri =
        options.overrideUri !== undefined
          ? parseLenientUri(options.overrideUri)
          : await this._configuredApiUri();
      if (uri === undefined || uri.host === '') {
        log.debug(`SOAP[${action}] sem API configurada`);
        return undefined;
      }
      log.debug(`SOAP[${action}] POST ${originOf(uri)}`);
      const response = await this.deps.http.send({
        method: 'POST',
        url: urlOf(uri),
        headers: {
          SOAPAction: `${this.deps.settings.serviceNamespace}Access`,
          'Content-Type': 'text/xml; charset=utf-8',
        },
        body: new TextEncoder().encode(SharedFunctions._compactXml(body)),
        timeoutMs: SOAP_TIMEOUT_MS,
      });
      const text = new TextDecoder('utf-8').decode(response.body);
      log.debug(`SOAP[${action}] status=${response.status} bytes=${text.length}`);
      return response.status === 200 ? text : undefined;
    } catch (error) {
      log.debug(`SOAP[${action}] erro: ${error instanceof Error ? error.name : typeof error}`);
      return undefined;
    }
  }
}
