import { sourceText } from '../i18n/sourceText';

/** What the login screen says, as the translation table's keys. */
export const messages = {
  empty: sourceText('Utilizador ou palavra-passe não podem estar vazios'),
  noConnection: sourceText('Falha ao conectar com o servidor'),
  refused: sourceText('Utilizador ou palavra-passe incorretos'),
  badReply: sourceText('Erro ao processar resposta do servidor'),
  privacy: sourceText('Não foi possível abrir a política de privacidade.'),
  noSavedCredentials: sourceText('Não existem credenciais guardadas para este acesso'),
  biometricFailed: sourceText('Não foi possível confirmar a biometria'),
  biometricReason: sourceText('Confirme a biometria para entrar na Ostrel'),
} as const;
