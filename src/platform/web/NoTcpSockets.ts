/*
 * Fails each connect as a rejected promise, not a synchronous throw, whatever the target.
 */
import { NotAvailable } from '../errors';
import type { TcpConnection, TcpSockets } from '../ports';

/** Browsers have no raw sockets. */
export class NoTcpSockets implements TcpSockets {
  connect(): Promise<TcpConnection> {
    return Promise.reject(new NotAvailable('tcp sockets'));
  }
}
