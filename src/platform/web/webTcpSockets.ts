import { settings } from '../../settings';
import type { Http } from '../http';
import type { TcpSockets } from '../ports';
import { NoTcpSockets } from './NoTcpSockets';
import { SandboxRelayTcpSockets } from './SandboxRelayTcpSockets';

/** No raw sockets in a browser; a sandbox build relays printer bytes through the sandbox. */
export function webTcpSockets(http: Http): TcpSockets {
  return settings.sandbox
    ? new SandboxRelayTcpSockets(http, `${settings.gatewayBaseUrl}/sandbox/tcp`)
    : new NoTcpSockets();
}
