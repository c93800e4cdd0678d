import { sourceText } from '../i18n/sourceText';
import type { ApiConfiguration } from './ApiConfiguration';
import type { ConfigState } from './ConfigController';
import type { AiResource, VoiceInputMode } from './enums';
import { breaksAddress, isHostAndPort, normalizeServer } from './normalizeServer';

export const configMessages = {
  lastEntry: sourceText('Tem de existir pelo menos uma configuração.'),
  noBluetooth: sourceText('Bluetooth não está disponível neste dispositivo.'),
  printersFailed: sourceText('Não foi possível listar as impressoras pareadas.'),
  previewFailed: sourceText('Não foi possível reproduzir esta voz neste dispositivo.'),
  noDescription: sourceText('Indique a descrição'),
  descriptionTooLong: sourceText('Máximo de 15 caracteres'),
  noServer: sourceText('Informe o servidor'),
  onlyServer: sourceText('Informe apenas o servidor'),
  invalidServer: sourceText('Informe um servidor valido'),
  noPrinterIp: sourceText('Informe o IP da impressora'),
  noPrinter: sourceText('Selecione uma impressora Bluetooth'),
} as const;

export const MAX_DESCRIPTION = 15;

export function _connectionSignature(entry: ApiConfiguration): string {
  return `${entry.id}|${entry.normalizedServer.toLowerCase()}|${String(entry.useHttps)}`;
}

export function _validateDescription(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return configMessages.noDescription;
  if (trimmed.length > MAX_DESCRIPTION) return configMessages.descriptionTooLong;
  return undefined;
}

export function _validateServer(value: string): string | undefined {
  const server = normalizeServer(value);
  if (server === '') return configMessages.noServer;
  if (server.includes('://') || server.includes('/') || breaksAddress(server))
    return configMessages.onlyServer;
  if (!server.includes('.') || !isHostAndPort(server)) return configMessages.invalidServer;
  return undefined;
}

export interface ConfigErrors {
  readonly description?: string;
  readonly server?: string;
  readonly printerIp?: string;
  readonly printer?: string;
}

/** Every field's validation message, or none. */
export function validationErrors(s: ConfigState): ConfigErrors {
  const errors: Record<string, string> = {};
  const description = _validateDescription(s.description);
  if (description !== undefined) errors.description = description;
  const server = _validateServer(s.server);
  if (server !== undefined) errors.server = server;
  if (s.printerType === 'ip' && s.printerIp.trim() === '')
    errors.printerIp = configMessages.noPrinterIp;
  if (s.printerType === 'bluetooth' && s.printerAddress === undefined)
    errors.printer = configMessages.noPrinter;
  return errors;
}

/** The AI resources offered, and the one shown, under the rules that tie the voice options. */
export function offeredAiResources(s: ConfigState): readonly AiResource[] {
  if (s.responseMode === 'textOnly') return ['iar'];
  if (s.inputMode === 'conversation') return ['googleSpeech', 'openai'];
  return ['googleSpeech', 'openai', 'iar'];
}

export function shownAiResource(s: ConfigState): AiResource {
  if (s.responseMode === 'textOnly') return 'iar';
  if (s.inputMode === 'conversation')
    return s.aiResource === 'googleSpeech' ? 'googleSpeech' : 'openai';
  return s.aiResource;
}

export function offeredInputModes(s: ConfigState): readonly VoiceInputMode[] {
  return s.responseMode === 'textOnly' || s.aiResource === 'iar'
    ? ['button']
    : ['button', 'conversation'];
}

export function shownInputMode(s: ConfigState): VoiceInputMode {
  return offeredInputModes(s).length === 1 ? 'button' : s.inputMode;
}

export function sampleSentence(language: string): string {
  switch (language) {
    case 'pt-BR':
      return 'Olá. Esta é a voz escolhida para a Ostrel.';
    case 'es-ES':
      return 'Hola. Esta es la voz elegida para Ostrel.';
    case 'en-GB':
    case 'en-US':
      return 'Hello. This is the selected voice for Ostrel.';
    default:
      return 'Ostrel';
  }
}
