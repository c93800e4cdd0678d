import type { Navigator } from '../ui/Navigator';
import { isNativeRuntime } from './createPlatform';

/**
 * Routes the Android back button and the browser's back through the navigator. In the browser
 * every page above the first has one history entry, so the browser's back closes one page, and
 * a page closed by the app takes its history entry back with it.
 */
export async function bindBackButton(navigator: Navigator): Promise<void> {
  if (isNativeRuntime()) {
    const { App } = await import('@capacitor/app');
    navigator.onExit = () => {
      void App.exitApp();
    };
    await App.addListener('backButton', () => {
      navigator.back();
    });
    return;
  }
  let entries = Math.max(navigator.depth - 1, 0);
  let ignoredPops = 0;
  let poppingByHistory = false;
  navigator.subscribe(() => {
    const wanted = Math.max(navigator.depth - 1, 0);
    if (poppingByHistory) {
      entries = wanted;
      return;
    }
    for (; entries < wanted; entries += 1) window.history.pushState({ ostrel: entries + 1 }, '');
    if (entries > wanted) {
      ignoredPops += 1;
      window.history.go(wanted - entries);
      entries = wanted;
    }
  });
  window.addEventListener('popstate', () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    poppingByHistory = true;
    try {
      navigator.pop();
    } finally {
      poppingByHistory = false;
    }
  });
}
