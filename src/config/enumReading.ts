/*
 * Turns loosely typed stored values into enum members, with a default for whatever is not
 * recognized, so reading old or damaged settings still yields a usable value. Most readers come
 * from one factory that matches exactly; the model and AI resource readers also accept older or
 * differently written names.
 */
import {
  AiResource,
  BiometricLoginMode,
  ModelProfile,
  PosTerminal,
  PrinterPaperSize,
  PrinterType,
  ResponseMode,
  VoiceInputMode,
} from './enums';
import { textOf } from './jsonValues';

function exactMember<T extends string>(members: readonly T[], fallback: T) {
  return (value: unknown): T => {
    const text = textOf(value);
    return members.find((m) => m === text) ?? fallback;
  };
}

export const terminalFromString = exactMember(PosTerminal, 'restaurante');
export const paperSizeFromString = exactMember(PrinterPaperSize, 'mm58');
export const printerTypeFromString = exactMember(PrinterType, 'ip');
export const biometricLoginModeFromString = exactMember(BiometricLoginMode, 'button');
export const inputModeFromString = exactMember(VoiceInputMode, 'button');
export const responseModeFromString = exactMember(ResponseMode, 'voiceAndText');

const legacyModels: Readonly<Record<string, ModelProfile>> = {
  'qwen2.5:1.5b': 'rapido',
  'gpt-oss:20b': 'medio',
  'qwen3.6:27b': 'lento',
};

export function modelProfileFromString(value: unknown): ModelProfile {
  const text = (textOf(value) ?? '').trim().toLowerCase();
  // " GPT-OSS:20B " is trimmed and lowercased, then read as "medio". Object.hasOwn keeps a text
  // such as "constructor" from matching an inherited property.
  if (Object.hasOwn(legacyModels, text)) return legacyModels[text] ?? 'rapido';
  return ModelProfile.find((m) => m === text) ?? 'rapido';
}

export function aiResourceFromString(value: unknown): AiResource {
  const text = (textOf(value) ?? '').trim().toLowerCase();
  if (text === 'google_speech' || text === 'googlespeech') return 'googleSpeech';
  // Members are lowercased for the comparison because the text already is.
  return AiResource.find((m) => m.toLowerCase() === text) ?? 'googleSpeech';
}
