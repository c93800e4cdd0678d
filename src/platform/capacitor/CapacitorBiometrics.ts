/*
 * Implements the biometric port over the native plugin. The three questions each ask the plugin
 * afresh, so a change in the device's settings shows at the next call.
 */
import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
} from '@aparajita/capacitor-biometric-auth';
import type { BiometricAuthenticator, BiometricOptions } from '../biometrics';

/** The device's fingerprint or face check. */
export class CapacitorBiometrics implements BiometricAuthenticator {
  async isDeviceSupported(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry();
    return result.deviceIsSecure || result.biometryTypes.length > 0;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }

  async enrolledKinds(): Promise<readonly string[]> {
    const result = await BiometricAuth.checkBiometry();
    // The plugin's kinds are enum numbers, turned into texts for the port. The list is empty while
    // the check cannot be used, even if the device has a sensor.
    return result.isAvailable ? result.biometryTypes.map(String) : [];
  }

  async authenticate(reason: string, options: BiometricOptions): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch (error) {
      const cancelled = [
        BiometryErrorType.userCancel,
        BiometryErrorType.systemCancel,
        BiometryErrorType.appCancel,
        BiometryErrorType.authenticationFailed,
      ];
      // Cancelling and not being recognised are ordinary outcomes and read as false; another error
      // reaches the caller.
      if (error instanceof BiometryError && cancelled.includes(error.code)) return false;
      throw error;
    }
  }

  enrollAfterSignIn(): Promise<void> {
    return Promise.resolve();
  }
}
