/*
 * Checks the shared language controller: its starting code, its normalizing of input and when it
 * calls listeners. The tests use the one instance, so each must leave it in Portuguese.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OstrelLocaleController } from './OstrelLocaleController';

describe('OstrelLocaleController', () => {
  const controller = OstrelLocaleController.instance;
  afterEach(() => {
    controller.setLocale('pt-PT');
  });

  it('is one instance that starts in Portuguese (Portugal)', () => {
    expect(OstrelLocaleController.instance).toBe(controller);
    expect(controller.current).toBe('pt-PT');
  });

  it('stores the normalized code and notifies only on a real change', () => {
    const listener = vi.fn();
    const unsubscribe = controller.subscribe(listener);
    // All three inputs normalize to the current "pt-PT", the last two through the default, so
    // nothing changes.
    controller.setLocale('PT_pt');
    controller.setLocale(undefined);
    controller.setLocale('xx');
    expect(listener).not.toHaveBeenCalled();
    controller.setLocale('ar_EG');
    expect(controller.current).toBe('ar');
    // "AR" normalizes to the "ar" already set, so the count stays at one.
    controller.setLocale('AR');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    controller.setLocale('en');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
