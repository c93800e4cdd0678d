import type { BiometricAuthenticator } from '../biometrics';
import type { Preferences } from '../ports';

export const WEBAUTHN_CREDENTIAL_KEY = 'ostrel.webauthn.credential';
const TIMEOUT_MS = 60_000;

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const b of new Uint8Array(bytes)) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/**
 * The biometric check of a browser: a WebAuthn platform credential with user verification
 * (fingerprint, face or the platform's own check). No secret travels through it: a confirmed
 * check only unlocks the credentials that the app saved itself. The credential is registered
 * after the first successful sign-in; until then nothing counts as enrolled.
 */
export class WebAuthnBiometrics implements BiometricAuthenticator {
  constructor(private readonly preferences: Preferences) {}

  isDeviceSupported(): Promise<boolean> {
    return Promise.resolve(typeof window !== 'undefined' && 'PublicKeyCredential' in window);
  }

  /**
   * Without a registered credential this app cannot ask for the check, so the browser is not
   * asked (its answer can take a while); registration asks it itself.
   */
  async canCheckBiometrics(): Promise<boolean> {
    if ((await this.enrolledKinds()).length === 0) return false;
    return this.#platformAuthenticatorAvailable();
  }

  async #platformAuthenticatorAvailable(): Promise<boolean> {
    if (!(await this.isDeviceSupported())) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async enrolledKinds(): Promise<readonly string[]> {
    const id = await this.preferences.get(WEBAUTHN_CREDENTIAL_KEY);
    return id ? ['platform'] : [];
  }

  // The browser shows its own prompt; WebAuthn takes no reason text.
  async authenticate(): Promise<boolean> {
    const id = await this.preferences.get(WEBAUTHN_CREDENTIAL_KEY);
    if (!id) return false;
    try {
      const assertion = await navigator.credentials.get({
        publicKey: {
          challenge: challenge(),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
      return assertion !== null;
    } catch (error) {
      // The user dismissed the prompt or the check did not recognise them.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      throw error;
    }
  }

  async enrollAfterSignIn(): Promise<void> {
    if (
      (await this.enrolledKinds()).length > 0 ||
      !(await this.#platformAuthenticatorAvailable())
    ) {
      return;
    }
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Ostrel' },
        user: { id: challenge(), name: 'Ostrel', displayName: 'Ostrel' },
        challenge: challenge(),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: TIMEOUT_MS,
      },
    });
    if (credential instanceof PublicKeyCredential) {
      await this.preferences.set(WEBAUTHN_CREDENTIAL_KEY, toBase64Url(credential.rawId));
    }
  }
}
