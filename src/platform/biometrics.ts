/** How the check must run; the same constant set on every platform that can honour it. */
export interface BiometricOptions {
  /** No device PIN, pattern or password as a fallback. */
  readonly biometricOnly: true;
  /** The check survives the app going to the background and back. */
  readonly stickyAuth: true;
  /** The platform's own error dialogs are not shown. */
  readonly useErrorDialogs: false;
  readonly sensitiveTransaction: true;
}

export const BIOMETRIC_OPTIONS: BiometricOptions = {
  biometricOnly: true,
  stickyAuth: true,
  useErrorDialogs: false,
  sensitiveTransaction: true,
};

/** The device's biometric check. */
export interface BiometricAuthenticator {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  enrolledKinds(): Promise<readonly string[]>;
  /** True when confirmed; false when cancelled or not recognised; rejects on an error. */
  authenticate(reason: string, options: BiometricOptions): Promise<boolean>;
  /**
   * Where the check needs something registered first (a browser's platform credential), does
   * so after a successful sign-in; elsewhere nothing.
   */
  enrollAfterSignIn(): Promise<void>;
}
