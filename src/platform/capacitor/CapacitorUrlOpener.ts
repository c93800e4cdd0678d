/*
 * Opens URLs with Capacitor's Browser plugin; failures reject, never returning false.
 */
import { Browser } from '@capacitor/browser';
import type { UrlOpener } from '../ports';

export class CapacitorUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    await Browser.open({ url });
    return true;
  }
}
