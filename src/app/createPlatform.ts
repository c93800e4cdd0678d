import type { Platform } from '../platform/ports';
import { createWebPlatform } from '../platform/web';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** True inside the Android app, where the native bridge is present before the page loads. */
export function isNativeRuntime(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Picks the adapters once. The native ones load only inside the app, never in a browser. */
export async function createPlatform(): Promise<Platform> {
  if (isNativeRuntime()) {
    const { createCapacitorPlatform } = await import('../platform/capacitor');
    return createCapacitorPlatform();
  }
  return createWebPlatform();
}
