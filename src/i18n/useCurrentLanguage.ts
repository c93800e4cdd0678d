import { useSyncExternalStore } from 'react';
import { OstrelLocaleController } from './OstrelLocaleController';

/** The current language code; the calling element re-renders when it changes. */
export function useCurrentLanguage(): string {
  const controller = OstrelLocaleController.instance;
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
