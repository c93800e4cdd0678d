import { NotImplemented } from './errors';
import type { HostChannel } from './hostChannels';

/** One host method: arguments in, a value (or a rejection) out. */
export type HostMethod = (args: Readonly<Record<string, unknown>> | undefined) => Promise<unknown>;

/** A channel answered by a table of methods; any other method is not implemented. */
export function methodChannel(methods: Readonly<Record<string, HostMethod>>): HostChannel {
  return {
    invoke: async (method, args) => {
      const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (handler === undefined) throw new NotImplemented(method);
      return await handler(args);
    },
  };
}
