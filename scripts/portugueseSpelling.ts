/** Portuguese words written without the accent or cedilla they need, and how they are written. */
const UNACCENTED: Readonly<Record<string, string>> = {
  nao: 'não',
  possivel: 'possível',
  impossivel: 'impossível',
  disponivel: 'disponível',
  indisponivel: 'indisponível',
  configuracao: 'configuração',
  configuracoes: 'configurações',
  botao: 'botão',
  audio: 'áudio',
  ligacao: 'ligação',
  gravacao: 'gravação',
  avaliacao: 'avaliação',
  atualizacao: 'atualização',
  instalacao: 'instalação',
  transcricao: 'transcrição',
  informacao: 'informação',
  versao: 'versão',
  sessao: 'sessão',
  grafico: 'gráfico',
  rapido: 'rápido',
  medio: 'médio',
  nivel: 'nível',
  niveis: 'níveis',
  valido: 'válido',
  invalido: 'inválido',
  invalida: 'inválida',
  necessario: 'necessário',
  comentario: 'comentário',
  aparecera: 'aparecerá',
  aparecerao: 'aparecerão',
  contem: 'contém',
  so: 'só',
  pagina: 'página',
};

/** Words of Brazil or of English, or spelt as before the reform, and the European Portuguese ones. */
const NOT_EUROPEAN: Readonly<Record<string, string>> = {
  tela: 'ecrã',
  pareada: 'emparelhada',
  pareadas: 'emparelhadas',
  conectar: 'ligar',
  login: 'início de sessão',
  browser: 'navegador',
  arquivo: 'ficheiro',
  usuario: 'utilizador',
  usuário: 'utilizador',
  registrar: 'registar',
  salvar: 'guardar',
  detectada: 'detetada',
  factura: 'fatura',
  unavailable: 'indisponível',
};

function wordSlips(text: string, words: Readonly<Record<string, string>>): string[] {
  const slips: string[] = [];
  for (const [word] of text.matchAll(/\p{L}+/gu)) {
    const lower = word.toLowerCase();
    const right = Object.hasOwn(words, lower) ? words[lower] : undefined;
    if (right !== undefined) slips.push(`writes "${word}" for "${right}"`);
  }
  return slips;
}

/** What a Portuguese text of Portugal writes wrongly: accents left out, or another country's words. */
export function europeanPortugueseSlips(text: string): string[] {
  return [...wordSlips(text, UNACCENTED), ...wordSlips(text, NOT_EUROPEAN)];
}

/** Words of Portugal that Brazil says otherwise, and the Brazilian ones. */
const NOT_BRAZILIAN: Readonly<Record<string, string>> = {
  ecrã: 'tela',
  ficheiro: 'arquivo',
  ficheiros: 'arquivos',
  utilizador: 'usuário',
  passe: 'senha',
  emparelhada: 'pareada',
  emparelhadas: 'pareadas',
  registar: 'registrar',
  registado: 'registrado',
  descarregar: 'baixar',
  detetada: 'detectada',
  contactar: 'contatar',
  ligação: 'conexão',
  ligar: 'conectar',
  eliminar: 'excluir',
};

/** What a Portuguese text of Brazil writes wrongly: accents left out, or words of Portugal. */
export function brazilianPortugueseSlips(text: string): string[] {
  const slips = [...wordSlips(text, UNACCENTED), ...wordSlips(text, NOT_BRAZILIAN)];
  // "A enviar..." is how Portugal says what is going on; Brazil says "Enviando...".
  const progressive = /(?:^|[.!?]\s+|\se\s)(a \p{L}+(?:ar|er|ir))(?!\p{L})/giu;
  for (const [, phrase] of text.matchAll(progressive))
    slips.push(`writes "${phrase ?? ''}" for the gerund`);
  return slips;
}
