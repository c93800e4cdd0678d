import type { UrlOpener } from '../ports';

/** A new browser tab, without a handle back to this page. */
export class WebUrlOpener implements UrlOpener {
  open(url: string): Promise<boolean> {
    // With "noopener" browsers return null even when the tab opened, so only a throw (which
    // rejects) tells of a failure.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}
