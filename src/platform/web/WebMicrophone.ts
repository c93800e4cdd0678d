import type { Microphone } from '../ports';

/**
 * Asks for the microphone by opening it once (the browser prompts) and closing it at once.
 * Only a refusal counts as not granted: a missing device shows later, when recording starts.
 */
export class WebMicrophone implements Microphone {
  async requestPermission(): Promise<boolean> {
    if (typeof navigator.mediaDevices === 'undefined') return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      return name !== 'NotAllowedError' && name !== 'SecurityError';
    }
  }
}
