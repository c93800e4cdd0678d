import type { AppInfo, ForegroundEvents } from '../ports';

/** A web build's number is the one it was built with. */
export class WebAppInfo implements AppInfo {
  constructor(private readonly build: string) {}

  buildNumber(): Promise<string> {
    return Promise.resolve(this.build);
  }
}

/** The page coming back into view counts as the app returning to the foreground. */
export class WebForegroundEvents implements ForegroundEvents {
  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
    };
  }
}
