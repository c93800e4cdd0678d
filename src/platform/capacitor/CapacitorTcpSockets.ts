import { DataEncoding, TcpSocket } from 'capacitor-tcp-socket';
import { BridgedTcpSockets, type TcpSocketPlugin } from '../tcpSocketBridge';

export function createCapacitorTcpSockets(): BridgedTcpSockets {
  const plugin: TcpSocketPlugin = {
    connect: (options) => TcpSocket.connect(options),
    send: ({ client, data }) => TcpSocket.send({ client, data, encoding: DataEncoding.BASE64 }),
    disconnect: (options) => TcpSocket.disconnect(options),
  };
  return new BridgedTcpSockets(plugin);
}
