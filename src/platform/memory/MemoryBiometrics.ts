/*
 * Answers biometric questions from fields a test sets and keeps a trace of the calls. The three
 * queries log to one shared list, which shows their order, while authenticate keeps its reasons in
 * a separate one.
 */
import type { BiometricAuthenticator } from '../biometrics';

/** A biometric check whose answers the test sets. */
export class MemoryBiometrics implements BiometricAuthenticator {
  supported = true;
  canCheck = true;
  kinds: string[] = ['fingerprint'];
  /**
   * An Error makes authenticate reject with it; a boolean is what it resolves with.
   */
  answer: boolean | Error = true;
  readonly asked: string[] = [];
  readonly reasons: string[] = [];

  isDeviceSupported(): Promise<boolean> {
    this.asked.push('supported');
    return Promise.resolve(this.supported);
  }

  canCheckBiometrics(): Promise<boolean> {
    this.asked.push('canCheck');
    return Promise.resolve(this.canCheck);
  }

  enrolledKinds(): Promise<readonly string[]> {
    this.asked.push('kinds');
    return Promise.resolve(this.kinds);
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }

  enrollAfterSignIn(): Promise<void> {
    return Promise.resolve();
  }
}
