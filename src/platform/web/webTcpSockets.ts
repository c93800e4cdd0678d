import { settings } from '../../settings';
import type { Http } from '../http';
import type { TcpSockets } from '../ports';
import { NoTcpSockets } from './NoTcpSockets';
import { SandboxRelayTcpSockets } from './SandboxRelayTcpSockets';

/**
 * No raw sockets in a browser; a sandbox build relays printer bytes through the sandbox. The
 * build mode is read here directly so that other builds leave the relay out altogether.
 */
export function webTcpSockets(http: Http): TcpSockets {
  return import.meta.env.MODE === 'sandbox'
    ? new SandboxRelayTcpSockets(http, `${settings.gatewayBaseUrl}/sandbox/tcp`)
    : new NoTcpSockets();
}
