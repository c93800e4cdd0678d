/*
 * Routes host calls to handlers a test registers. Channel objects hold no state of their own: they
 * look handlers up at each call, so a handler added after channel() still answers.
 */
import { NotImplemented } from '../errors';
import type { HostChannel, HostChannelName, HostChannels } from '../hostChannels';

export type HostHandler = (args: Readonly<Record<string, unknown>> | undefined) => unknown;

/** Host channels answered by handlers given per channel and method; the rest are not implemented. */
export class MemoryHostChannels implements HostChannels {
  readonly calls: { channel: HostChannelName; method: string }[] = [];
  readonly handlers = new Map<string, HostHandler>();

  on(channel: HostChannelName, method: string, handler: HostHandler): this {
    // Channel and method form one key, as in "ostrel_app/files#open"; registering the same pair
    // again replaces the handler.
    this.handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  channel(name: HostChannelName): HostChannel {
    return {
      invoke: async (method, args) => {
        // Logged before the lookup, so calls that end in NotImplemented are seen too.
        this.calls.push({ channel: name, method });
        const handler = this.handlers.get(`${name}#${method}`);
        if (handler === undefined) throw new NotImplemented(method);
        return await handler(args);
      },
    };
  }
}
