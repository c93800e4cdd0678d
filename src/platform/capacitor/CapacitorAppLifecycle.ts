/*
 * Answers the build number and the resume events through Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import type { AppInfo, ForegroundEvents } from '../ports';

/** The build number from the installed package (versionCode). */
export class CapacitorAppInfo implements AppInfo {
  async buildNumber(): Promise<string> {
    return (await App.getInfo()).build;
  }
}

export class CapacitorForegroundEvents implements ForegroundEvents {
  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', listener);
    return () => {
      // The handle arrives as a promise, so a listener stopped early is removed once its
      // registration completes.
      void handle.then((h) => h.remove());
    };
  }
}
