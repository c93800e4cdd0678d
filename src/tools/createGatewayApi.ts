import type { Platform } from '../platform/ports';
import { settings } from '../settings';
import { GatewayApi } from './GatewayApi';

/** A tool screen's own client, on the first gateway address only. */
export function createGatewayApi(platform: Pick<Platform, 'http' | 'filePicker'>): GatewayApi {
  return new GatewayApi(platform.http, platform.filePicker, settings.gatewayBaseUrl);
}
