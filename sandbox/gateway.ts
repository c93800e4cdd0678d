/*
 * Plays the assistant's HTTP gateway with demo data and faults that can be switched on.
 * SandboxGateway.handle takes a request, reads a question's body, applies the fault set for the
 * address, and only then has the answer worked out. A question gets the first match of a queued
 * answer, a resource answer and the keyword rules of answerFor. The answer leaves as one JSON
 * object at "/" or as one JSON object per line at "/stream". Sessions belong to the back office,
 * and a company switch changes them in place.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  balanceOf,
  CURRENT_MONTH,
  CUSTOMERS,
  customerName,
  euros,
  invoicesOfMonth,
  joinedList,
  unpaidInvoices,
} from './demoLedger';
import type { SandboxBackOffice } from './backOffice';
import { SaftService } from './saft/SaftService';
import type { Answer } from './gatewayAnswer';
import { resourceAnswerFor } from './resourceAnswers';
import { sendError, ToolRequestError } from './toolRequests';
import { saftOwner, toolIdentity, type ToolIdentity } from './toolSession';

/** Faults the browser tests switch on, per gateway address. */
export type GatewayFault =
  'down' | 'stall-head' | 'stall-lines' | 'http502' | 'malformed-line' | 'no-final';
/**
 * The type is gone at run time, so this list holds the same names as values. Its annotation
 * rejects a misspelled name but not a missing one: a new fault has to be added in both places.
 */
export const GATEWAY_FAULTS: readonly GatewayFault[] = [
  'down',
  'stall-head',
  'stall-lines',
  'http502',
  'malformed-line',
  'no-final',
];

/**
 * 25 × 1024 × 1024 bytes, the "25 MB" of the refusal message.
 */
const MAX_AUDIO_BYTES = 26_214_400;
const SIMULATED_TRANSCRIPTION = 'Quais foram as vendas de hoje?';

/**
 * Worked out once when the module loads, as are the balances below; later questions reuse the same
 * rows.
 */
const SALES = [
  // The month's invoices, from the ledger: date, customer, amount.
  ...invoicesOfMonth(CURRENT_MONTH).map(
    (i) => [i.date, customerName(i.customerId), euros(i.total)] as const,
  ),
];

const BALANCES = [
  // Each customer's balance, from the ledger.
  ...CUSTOMERS.map((c) => [c.name, euros(balanceOf(c.id))] as const),
];

function unpaidSentence(): string {
  const unpaid = unpaidInvoices();
  if (unpaid.length === 0) return 'Não há faturas por pagar.';
  const listed = unpaid.map(
    (i) => `${i.number} (${customerName(i.customerId)}, ${euros(i.total)} EUR)`,
  );
  // Portuguese needs its own singular: one invoice gives "Há 1 fatura por pagar", three give "Há 3
  // faturas por pagar".
  const count =
    unpaid.length === 1 ? 'Há 1 fatura por pagar' : `Há ${unpaid.length} faturas por pagar`;
  return `${count}: ${joinedList(listed)}.`;
}

/** Answers from the demo dataset by simple rules; it says so when it cannot answer. */
export function answerFor(prompt: string, empresa: string): Answer {
  // The order of the tests decides when a prompt holds several keywords. "Vendas do mês por
  // cliente" contains both "venda" and "cliente" and gets the sales table because sales are tested
  // first.
  const q = prompt.toLowerCase();
  if (q.includes('venda')) {
    const rows = SALES.map(([d, c, v]) => `<tr><td>${d}</td><td>${c}</td><td>${v}</td></tr>`).join(
      '',
    );
    // The questions in the links are percent-encoded because a space would break a Markdown link
    // target.
    return {
      progress: ['A analisar a pergunta...', 'A consultar as vendas da empresa ' + empresa + '...'],
      final: {
        resposta:
          `<table><tr><th>Data</th><th>Cliente</th><th>Total (EUR)</th></tr>${rows}</table>\n` +
          // Question links rather than a "Ver também" list, which would turn the table to text.
          '[Quais são os clientes com saldo em aberto?](pergunta:Quais%20s%C3%A3o%20os%20clientes%20com%20saldo%20em%20aberto%3F) ' +
          '[Vendas do mês por cliente](pergunta:Vendas%20do%20m%C3%AAs%20por%20cliente)\n' +
          '**Fonte:** sandbox, tabela de vendas de demonstração',
        fim: 1,
        tipo: 'texto',
      },
    };
  }
  if (q.includes('saldo') || q.includes('cliente')) {
    const lines = BALANCES.map(([c, v]) => `- **${c}**: ${v} EUR`).join('\n');
    // Each suggested question leads to another rule: "Vendas desta semana" to the sales table,
    // "Faturas por pagar" to the unpaid invoices.
    return {
      progress: ['A analisar a pergunta...', 'A consultar os saldos de clientes...'],
      final: {
        resposta:
          `Saldos de clientes da empresa ${empresa}:\n${lines}\n\n` +
          '[Ver as vendas desta semana](pergunta:Vendas%20desta%20semana) · ' +
          '[Faturas por pagar](pergunta:Faturas%20por%20pagar)\n' +
          '**Fonte:** sandbox, saldos de demonstração',
        fim: 1,
      },
    };
  }
  // Reached only without the earlier keywords, so "faturas do cliente" gets the balances instead.
  if (q.includes('fatura')) {
    return {
      progress: ['A procurar faturas...'],
      final: {
        resposta: unpaidSentence(),
        fim: 1,
      },
    };
  }
  // No keyword matched, which includes an empty prompt.
  return {
    progress: ['A analisar a pergunta...'],
    final: {
      resposta:
        'Este é o sandbox local: responde a perguntas sobre vendas, saldos de clientes e faturas da empresa de demonstração.\n' +
        'Pode perguntar:\n- Quais foram as vendas desta semana?\n- Quais são os saldos dos clientes?\n- Há faturas por pagar?',
      fim: 1,
    },
  };
}

/**
 * Collects a request body up to limit bytes. A longer body resolves to an empty buffer instead of
 * rejecting, so callers meet it as input that does not parse; only a stream error rejects.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counting goes on past the limit while the chunks are dropped. The request is still read to
      // its end, so a reply can follow, and no more than limit bytes are kept.
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > limit ? Buffer.alloc(0) : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res
    .writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(body));
}

/** The assistant gateway: questions, streamed questions, history clearing and transcription. */
export class SandboxGateway {
  /** A fault per address; with a user name it touches only that user's questions. */
  readonly faults = new Map<'main' | 'fallback', { fault: GatewayFault; user?: string }>();
  /**
   * Company select faults per user: "forward" refuses every move away from the user's first
   * company (so a switch fails and the way back works); "both" refuses every move.
   */
  readonly companyFaults = new Map<string, 'forward' | 'both'>();
  /** Answers that a user's next questions get instead of the demo rules, in order. */
  readonly scripted = new Map<string, Answer[]>();
  /**
   * Counts questions that came with a live session, the two commands included; a refused session
   * is not counted.
   */
  questions = 0;
  /** The SAF-T (PT) validator tool. */
  readonly saft = new SaftService();
  /** The address the gateway's own pages (statements, documents) are linked under. */
  linkBase: () => string = () => 'http://127.0.0.1:8787/';

  constructor(private readonly backOffice: SandboxBackOffice) {}

  /**
   * An entry without a user applies to every request at that address. An entry with one needs an
   * exact match, so it misses when the session is unknown and user is undefined.
   */
  #faultFor(role: 'main' | 'fallback', user: string | undefined): GatewayFault | undefined {
    const entry = this.faults.get(role);
    if (entry === undefined) return undefined;
    return entry.user === undefined || entry.user === user ? entry.fault : undefined;
  }

  /** The identity of a tool request's live session; without one it is refused here. */
  #toolIdentity(req: IncomingMessage, res: ServerResponse): ToolIdentity | undefined {
    try {
      return toolIdentity(req, (sessao) => this.backOffice.sessions.get(sessao));
    } catch (error) {
      // Only refusals meant for the client become a reply; other errors go on to the caller.
      if (!(error instanceof ToolRequestError)) throw error;
      // The body has not been read yet; draining it lets the connection finish the request
      // normally.
      req.resume();
      sendError(res, error);
      return undefined;
    }
  }

  /** Whether this request is the gateway's; false leaves it to the other handlers. */
  async handle(
    role: 'main' | 'fallback',
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<boolean> {
    // req.url holds only path and query, so URL needs some base to parse it. The host is not used,
    // and pathname leaves the query out.
    const path = new URL(req.url ?? '/', 'http://sandbox.invalid').pathname;
    if (path.startsWith('/saft-pt/')) {
      const identity = this.#toolIdentity(req, res);
      // The refusal has already been sent, so the request counts as handled.
      if (identity === undefined) return true;
      if (await this.saft.handle(req, res, path, saftOwner(identity))) return true;
    }
    const isQuestion = req.method === 'POST' && (path === '/' || path === '/stream');
    const isTranscription = req.method === 'POST' && path === '/voice/transcribe';
    // Handled before the fault lookup, so address faults do not touch company switches; these have
    // companyFaults.
    if (req.method === 'POST' && path === '/internal/company/select') {
      await this.#selectCompany(req, res);
      return true;
    }
    if (!isQuestion && !isTranscription) return false;
    // Stays undefined when the JSON cannot be parsed, which gives status 400 below. Valid JSON
    // that is not an object, such as [] or null, becomes {} and is then treated as a question
    // without a session.
    let body: Record<string, unknown> | undefined;
    if (isQuestion) {
      try {
        const parsed: unknown = JSON.parse((await readBody(req, 1_000_000)).toString('utf8'));
        body =
          typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
            ? (parsed as Record<string, unknown>)
            : {};
      } catch {
        body = undefined;
      }
    }
    const sessao = typeof body?.sessao === 'string' ? body.sessao : '';
    // The body has to be read before this point, because a fault may be limited to one user and
    // the user is known only through the session id.
    const fault = this.#faultFor(role, this.backOffice.sessions.get(sessao)?.user.user);
    if (fault === 'down') {
      // Closing the socket without a reply looks like a network failure to the client, not like an
      // HTTP error.
      req.socket.destroy();
      return true;
    }
    // Nothing is written and the response stays open, so the client waits even for the status
    // line.
    if (fault === 'stall-head') return true;
    if (fault === 'http502') {
      res
        .writeHead(502, { 'content-type': 'text/plain; charset=utf-8' })
        .end('Bad Gateway (sandbox)');
      return true;
    }
    if (isTranscription) {
      await this.#transcribe(req, res);
      return true;
    }
    if (body === undefined) {
      sendJson(res, 400, { detail: 'Pedido JSON inválido.' });
      return true;
    }
    // The whole answer is ready before anything is sent. At "/" its progress lines are dropped,
    // and the three faults that shape a stream have no effect there.
    const reply = await this.#reply(body);
    if (path === '/') {
      sendJson(res, 200, reply.final);
      return true;
    }
    // Not awaited: handle returns while timers are still sending the remaining lines.
    this.#stream(res, reply, fault);
    return true;
  }

  async #reply(body: Record<string, unknown>): Promise<Answer> {
    // A missing field or one that is not a string reads as empty text.
    const text = (key: string) => {
      const value = body[key];
      return typeof value === 'string' ? value : '';
    };
    const session = this.backOffice.sessions.get(text('sessao'));
    if (session === undefined)
      return { progress: [], final: { detail: 'Sessão inválida ou expirada. Entre de novo.' } };
    this.questions += 1;
    const prompt = text('prompt').trim();
    // Commands must match exactly after trimming. They come before the queue, so they do not use
    // up a scripted answer.
    if (prompt === 'command clear history') {
      return {
        progress: [],
        final: {
          resposta: 'O histórico de perguntas foi apagado.',
          tipo: 'history_cleared',
          fim: 1,
        },
      };
    }
    if (prompt === 'command empresas_acesso') {
      const opcoes = session.user.companies.map((c) => ({
        codigo: c.empresa,
        nome: c.descricao,
        nivel: session.user.nivel,
      }));
      // The list is JSON inside the resposta string, so the client has to parse it a second time.
      return {
        progress: [],
        final: { resposta: JSON.stringify({ opcoes }), fim: 1, tipo: 'empresas' },
      };
    }
    const queue = this.scripted.get(session.user.user) ?? [];
    // Takes the first queued answer that fits, not simply the first. With one for "fatura 118"
    // followed by one without a question, the prompt "saldos" takes the second and leaves the
    // first waiting. The comparison is case-sensitive.
    const next = queue.findIndex((a) => a.question === undefined || prompt.includes(a.question));
    // splice removes the answer from the array held in the map, so it is given once.
    const scripted = next < 0 ? undefined : queue.splice(next, 1)[0];
    return (
      scripted ??
      (await resourceAnswerFor(prompt, this.linkBase())) ??
      answerFor(prompt, session.empresa)
    );
  }

  #stream(res: ServerResponse, reply: Answer, fault: GatewayFault | undefined): void {
    res.writeHead(200, { 'content-type': 'application/x-ndjson; charset=utf-8' });
    res.flushHeaders();
    // fim: 0 marks a progress line; the demo answers carry fim: 1 in their final object.
    const lines = reply.progress.map((p) => JSON.stringify({ resposta: p, fim: 0 }));
    // The cut-off line goes after the progress lines and before the final one. A sales answer has
    // two progress lines, so it streams three lines normally, four with this fault and two with
    // "no-final".
    if (fault === 'malformed-line') lines.push('{"resposta": ');
    if (fault !== 'no-final') lines.push(JSON.stringify(reply.final));
    let i = 0;
    const next = () => {
      // Ends the chain of timers once the client has gone away.
      if (res.destroyed) return;
      if (fault === 'stall-lines' && i === 1) return; // sends one line, then nothing
      const line = lines[i];
      if (line === undefined) {
        res.end();
        return;
      }
      res.write(`${line}\n`);
      i += 1;
      // The pause makes the lines arrive one by one. Three lines leave at about 0, 150 and 300 ms,
      // and the response ends at about 450 ms.
      setTimeout(next, 150);
    };
    next();
  }

  /** Moves a session to another company of its user; the user's next sign-in opens it. */
  async #selectCompany(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body: Record<string, unknown>;
    try {
      body = JSON.parse((await readBody(req, 100_000)).toString('utf8')) as Record<string, unknown>;
    } catch {
      sendJson(res, 400, { detail: 'Pedido JSON inválido.' });
      return;
    }
    const text = (key: string) => (typeof body[key] === 'string' ? body[key] : '');
    const session = this.backOffice.sessions.get(text('sessao_atual'));
    if (session === undefined) {
      // Refusals of a switch come with status 200 and ok: false; only a body that cannot be parsed
      // gets a 400.
      sendJson(res, 200, { ok: false, detail: 'Sessão inválida ou expirada.' });
      return;
    }
    // Makes " bel " match the company code "BEL".
    const target = text('empresa').trim().toUpperCase();
    const user = session.user;
    const company = user.companies.find((c) => c.empresa === target);
    const fault = this.companyFaults.get(user.user);
    // For a user with ALF, BEL and CAS, "forward" refuses BEL and CAS but lets ALF through.
    // Testing company here also tells the compiler that it is defined after the early return.
    const refused =
      company === undefined ||
      fault === 'both' ||
      (fault === 'forward' && target !== user.companies[0]?.empresa);
    if (refused) {
      sendJson(res, 200, { ok: false, erro: 'Troca de empresa recusada (sandbox).' });
      return;
    }
    // Changes the shared session object, so the next question with the same session id is answered
    // for the new company.
    session.empresa = company.empresa;
    this.backOffice.selectedCompany.set(user.user, company.empresa);
    sendJson(res, 200, { ok: true, empresa: company.empresa });
  }

  async #transcribe(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The extra million bytes leave room for the multipart wrapping, so a file just over the limit
    // still gets as far as the size check and its 413.
    const raw = await readBody(req, MAX_AUDIO_BYTES + 1_000_000);
    let audio: File | null = null;
    try {
      // The web Request class does the multipart parsing. It needs the original content type,
      // because that header carries the boundary between the parts.
      const form = await new Request('http://sandbox.invalid/', {
        method: 'POST',
        headers: { 'content-type': req.headers['content-type'] ?? '' },
        body: new Uint8Array(raw),
      }).formData();
      const part = form.get('audio');
      // A plain text field named "audio" arrives as a string and is treated as no file.
      audio = part instanceof File ? part : null;
    } catch {
      audio = null;
    }
    if (audio === null || audio.size === 0) {
      sendJson(res, 400, { detail: 'O ficheiro de áudio está vazio.' });
      return;
    }
    // A file of exactly the limit is still accepted.
    if (audio.size > MAX_AUDIO_BYTES) {
      sendJson(res, 413, { detail: 'O áudio tem mais de 25 MB.' });
      return;
    }
    sendJson(res, 200, {
      text: SIMULATED_TRANSCRIPTION,
      engine: 'sandbox (transcrição simulada)',
      language: 'pt',
    });
  }
}

/** Reads `{"user": name, "answers": [{"progress": [texts], "final": {...}}]}` for the answer queue. */
export async function readScriptedAnswers(
  req: IncomingMessage,
): Promise<{ user: string; answers: Answer[] } | undefined> {
  // Gives undefined for input it cannot use, be it broken JSON, a missing user or a bad item.
  try {
    const parsed = JSON.parse((await readBody(req, 40_000_000)).toString('utf8')) as {
      user?: unknown;
      answers?: unknown;
    };
    if (typeof parsed.user !== 'string' || !Array.isArray(parsed.answers)) return undefined;
    const answers: Answer[] = [];
    for (const item of parsed.answers as unknown[]) {
      // A null item becomes {} here, so it fails the check on final instead of throwing.
      const { progress, final, question } = (item ?? {}) as {
        progress?: unknown;
        final?: unknown;
        question?: unknown;
      };
      // One item without a final object rejects the whole list, so a queue is not filled halfway.
      if (typeof final !== 'object' || final === null) return undefined;
      // The question key is left out unless it is a string, and an answer without it fits any
      // question.
      answers.push({
        progress: Array.isArray(progress) ? progress.map(String) : [],
        final: final as Record<string, unknown>,
        ...(typeof question === 'string' ? { question } : {}),
      });
    }
    return { user: parsed.user, answers };
  } catch {
    return undefined;
  }
}
