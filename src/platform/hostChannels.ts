/** The host's named message channels: a method with arguments in, one reply out. */
export type HostChannelName =
  'ostrel_app/device' | 'ostrel_app/location' | 'ostrel_app/google_speech' | 'ostrel_app/files';

export interface HostChannel {
  /**
   * Calls a method. Resolves with its value (undefined for nothing); rejects with
   * `PlatformException` (an error, with an optional message) or `NotImplemented`.
   */
  invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export interface HostChannels {
  channel(name: HostChannelName): HostChannel;
}
