/** The session context of one sign-in. */
export interface GlobalData {
  readonly empresa: string;
  readonly sessao: string;
  readonly user: string;
  readonly codLingua: string;
  readonly lingua: string;
  readonly userId: string;
  readonly utilizador: string;
  readonly nivel: string;
  readonly descricao: string;
}

/** A sign-in succeeded exactly when the reply carried a user id and a session. */
export function isSignedIn(data: GlobalData): boolean {
  return data.userId !== '' && data.sessao !== '';
}

/** The "auto_context" record: seven texts in this key order. */
export function autoContextJson(data: GlobalData): string {
  return JSON.stringify({
    empresa: data.empresa,
    sessao: data.sessao,
    user: data.user,
    nivel: data.nivel,
    descricao: data.descricao,
    lingua: data.lingua,
    codLingua: data.codLingua,
  });
}
