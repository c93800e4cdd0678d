import type { Platform } from '../platform/ports';
import type { GlobalData } from '../session/GlobalData';
import { settings } from '../settings';
import { GatewayApi } from './GatewayApi';

/** A tool screen's own client, on the first gateway address only, under the user's session. */
export function createGatewayApi(
  platform: Pick<Platform, 'http' | 'filePicker'>,
  data: Pick<GlobalData, 'sessao'>,
): GatewayApi {
  return new GatewayApi(platform.http, platform.filePicker, settings.gatewayBaseUrl, data.sessao);
}
