/** The stored enumerations of the configuration, members in declaration order. */
export const AiResource = ['openai', 'googleSpeech', 'iar'] as const;
/**
 * Shares its name with the array above: the array lists the values at run time, and this union is
 * derived from it, so a member added there widens the type with no second list to keep in step.
 */
export type AiResource = (typeof AiResource)[number];

/**
 * Without `as const` the elements would widen to string, and the derived type would accept any
 * text.
 */
export const VoiceInputMode = ['button', 'conversation'] as const;
export type VoiceInputMode = (typeof VoiceInputMode)[number];

export const ResponseMode = ['voiceAndText', 'textOnly'] as const;
export type ResponseMode = (typeof ResponseMode)[number];

export const ModelProfile = ['rapido', 'medio', 'lento'] as const;
export type ModelProfile = (typeof ModelProfile)[number];

export const BiometricLoginMode = ['automatic', 'button'] as const;
export type BiometricLoginMode = (typeof BiometricLoginMode)[number];

export const PrinterType = ['bluetooth', 'ip'] as const;
export type PrinterType = (typeof PrinterType)[number];

export const PrinterPaperSize = ['mm58', 'mm80'] as const;
export type PrinterPaperSize = (typeof PrinterPaperSize)[number];

export const PosTerminal = ['restaurante', 'balcao', 'varejo', 'servicoOs'] as const;
export type PosTerminal = (typeof PosTerminal)[number];
