/*
 * Holds the rules of the configuration screen as functions without side effects. Field validators
 * return a message or undefined, and validationErrors gathers them for a whole ConfigState. The
 * offered and shown functions work out which voice options fit together without changing the
 * state, so the user's raw choice is kept while another is displayed.
 */
import { sourceText } from '../i18n/sourceText';
import type { ApiConfiguration } from './ApiConfiguration';
import type { ConfigState } from './ConfigState';
import type { AiResource, VoiceInputMode } from './enums';
import { breaksAddress, isHostAndPort, normalizeServer } from './normalizeServer';

export const configMessages = {
  lastEntry: sourceText('Tem de existir pelo menos uma configuração.'),
  noBluetooth: sourceText('Bluetooth não está disponível neste dispositivo.'),
  printersFailed: sourceText('Não foi possível listar as impressoras pareadas.'),
  bluetoothRefused: sourceText(
    'Sem a permissão de Bluetooth não é possível listar as impressoras pareadas.',
  ),
  previewFailed: sourceText('Não foi possível reproduzir esta voz neste dispositivo.'),
  noDescription: sourceText('Indique a descrição'),
  descriptionTooLong: sourceText('Máximo de 15 caracteres'),
  noServer: sourceText('Informe o servidor'),
  onlyServer: sourceText('Informe apenas o servidor'),
  invalidServer: sourceText('Informe um servidor valido'),
  noPrinterIp: sourceText('Informe o IP da impressora'),
  invalidPrinterIp: sourceText('Informe um endereço de impressora válido'),
  noPrinter: sourceText('Selecione uma impressora Bluetooth'),
} as const;

export const MAX_DESCRIPTION = 15;

/**
 * Identifies where an entry connects. The server is compared without regard to case, and the
 * description is left out, so renaming an entry keeps its signature.
 */
export function _connectionSignature(entry: ApiConfiguration): string {
  return `${entry.id}|${entry.normalizedServer.toLowerCase()}|${String(entry.useHttps)}`;
}

export function _validateDescription(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return configMessages.noDescription;
  // The length is taken after trimming: 15 characters between blanks pass, 16 do not.
  if (trimmed.length > MAX_DESCRIPTION) return configMessages.descriptionTooLong;
  return undefined;
}

export function _validateServer(value: string): string | undefined {
  const server = normalizeServer(value);
  if (server === '') return configMessages.noServer;
  // Runs on the normalized server, so a scheme or slash still present here is surplus text. It
  // comes before the host check so that such input gets the more specific message.
  if (server.includes('://') || server.includes('/') || breaksAddress(server))
    return configMessages.onlyServer;
  // A dot is required, so a bare name such as "localhost" is refused.
  if (!server.includes('.') || !isHostAndPort(server)) return configMessages.invalidServer;
  return undefined;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
/**
 * One to 63 letters, digits or hyphens, with no hyphen at either end.
 */
const HOST_LABEL = /^[a-z\d]([a-z\d-]{0,61}[a-z\d])?$/i;

/** An IPv6 address as the URL parser reads it (it refuses anything else between brackets). */
function isIpv6(value: string): boolean {
  if (!value.includes(':')) return false;
  try {
    return new URL(`http://[${value}]/`).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * A network printer's address: an IPv4 or IPv6 address or a host name, with no scheme, port or
 * path (the printer's port is fixed). Digits and dots only must make an IPv4 address, so a
 * mistyped "192.168.1" or "192.168.1.300" is refused rather than looked up as a name.
 */
export function isPrinterAddress(value: string): boolean {
  if (/^[\d.]+$/.test(value)) return IPV4.test(value);
  if (isIpv6(value)) return true;
  // A doubled or final dot leaves an empty label, which fails. "printer:9100" fails as well: it is
  // no IPv6 address, and a label cannot hold a colon.
  return value.length <= 253 && value.split('.').every((label) => HOST_LABEL.test(label));
}

/** The printer address field: required, and an address ("0.0.0.0" stands for none set). */
export function _validatePrinterIp(value: string): string | undefined {
  const address = value.trim();
  if (address === '') return configMessages.noPrinterIp;
  if (!isPrinterAddress(address)) return configMessages.invalidPrinterIp;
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
  // A key is set only for a field in error, so an empty object means the state is valid.
  const errors: Record<string, string> = {};
  const description = _validateDescription(s.description);
  if (description !== undefined) errors.description = description;
  const server = _validateServer(s.server);
  if (server !== undefined) errors.server = server;
  // Only the selected printer type is checked; a leftover bad IP does not block a Bluetooth setup.
  const printerIp = s.printerType === 'ip' ? _validatePrinterIp(s.printerIp) : undefined;
  if (printerIp !== undefined) errors.printerIp = printerIp;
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

/**
 * Conversation does not offer "iar", so that choice is shown as "openai". Text-only replies are
 * tested first and win over conversation.
 */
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

/**
 * Tags are matched exactly; any other language gets just the app name, which needs no translation.
 */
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
