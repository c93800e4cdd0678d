import type { IncomingMessage, ServerResponse } from 'node:http';
import { boundaryOf, MultipartReader, type PartSink } from './multipartStream';
import { fileEntry } from './report';
import { pivotCsv } from './saftData';
import { answerSaftQuestion } from './saftQuestions';
import { SaftSessions, type SaftBudgets } from './SaftSessions';
import type { SaftFileResult } from './report';
import { SaftFileValidator } from './SaftFileValidator';
import { ValidationLedger } from './ValidationLedger';

/** Files validated together at most: each holds its own data until the validation ends. */
export const MAX_FILES_PER_REQUEST = 20;
const TOO_MANY_FILES = `Envie no máximo ${MAX_FILES_PER_REQUEST} ficheiros SAF-T de cada vez.`;
const UNKNOWN_SESSION = 'Sessão SAF-T desconhecida ou expirada. Valide os ficheiros de novo.';
const FOREIGN_SESSION = 'Esta validação SAF-T pertence a outra sessão.';

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

async function readSmallBody(req: IncomingMessage, limit: number): Promise<string | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The SAF-T (PT) validator of the sandbox gateway: it checks uploaded audit files for real
 * (streamed, so any size fits in bounded memory), keeps what it found for a few recent
 * validations of each owner, serves it as a table and answers a few kinds of question from it.
 * The owner is the signed-in session a request came with: a validation is its owner's alone.
 */
export class SaftService {
  readonly sessions: SaftSessions;

  constructor(budgets?: SaftBudgets, now?: () => number) {
    this.sessions = new SaftSessions(budgets, now);
  }

  /** Whether the request was the validator's; `owner` names whose session made it. */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    owner: string,
  ): Promise<boolean> {
    if (req.method === 'POST' && path === '/saft-pt/validar') {
      await this.#validate(req, res, owner);
      return true;
    }
    if (req.method === 'GET' && path === '/saft-pt/pivot_csv') {
      this.#pivot(req, res, owner);
      return true;
    }
    if (req.method === 'POST' && path === '/saft-pt/perguntar') {
      await this.#ask(req, res, owner);
      return true;
    }
    return false;
  }

  /** The data of a session id for its owner; otherwise answers why not and gives nothing. */
  #files(res: ServerResponse, id: string, owner: string): readonly SaftFileResult[] | undefined {
    const found = this.sessions.lookup(id, owner);
    if (found.kind === 'found') return found.files;
    if (found.kind === 'foreign') sendJson(res, 403, { detail: FOREIGN_SESSION });
    else sendJson(res, 404, { detail: UNKNOWN_SESSION });
    return undefined;
  }

  async #validate(req: IncomingMessage, res: ServerResponse, owner: string): Promise<void> {
    const boundary = boundaryOf(req.headers['content-type']);
    if (boundary === undefined) {
      sendJson(res, 400, { detail: 'Envie os ficheiros como multipart/form-data.' });
      return;
    }
    const results: SaftFileResult[] = [];
    const ledger = new ValidationLedger();
    const budget = this.sessions.open(owner);
    try {
      const reader = new MultipartReader(boundary, (part): PartSink | undefined => {
        if (part.name !== 'ficheiros' || budget.refusal !== undefined) return undefined;
        if (results.length >= MAX_FILES_PER_REQUEST) {
          budget.refuse({ status: 413, detail: TOO_MANY_FILES });
          return undefined;
        }
        const validator = new SaftFileValidator(part.fileName ?? 'SAF-T', { ledger, budget });
        return {
          data: (chunk) => validator.write(chunk),
          end: () => results.push(validator.end()),
        };
      });
      try {
        // One piece at a time: the next is read only once this one was checked. A refused
        // validation still reads the rest, so that the client gets the answer, not a reset.
        for await (const chunk of req as AsyncIterable<Buffer>) reader.write(chunk);
      } catch {
        sendJson(res, 400, { detail: 'O pedido multipart está mal formado.' });
        return;
      }
      const refusal = budget.refusal;
      if (refusal !== undefined) {
        sendJson(res, refusal.status, { detail: refusal.detail });
        return;
      }
      if (!reader.end() || results.length === 0) {
        sendJson(res, 400, { detail: 'Nenhum ficheiro SAF-T recebido em "ficheiros".' });
        return;
      }
      const sessionId = this.sessions.add(results, budget);
      sendJson(res, 200, {
        session_id: sessionId,
        summary: {
          files: results.length,
          errors: results.reduce((n, r) => n + r.errors, 0),
          warnings: results.reduce((n, r) => n + r.warnings, 0),
        },
        files: results.map(fileEntry),
      });
    } finally {
      budget.close();
    }
  }

  #pivot(req: IncomingMessage, res: ServerResponse, owner: string): void {
    const id = new URL(req.url ?? '/', 'http://sandbox.invalid').searchParams.get('session_id');
    const files = this.#files(res, id ?? '', owner);
    if (files === undefined) return;
    res.writeHead(200, { 'content-type': 'text/csv; charset=utf-8' }).end(pivotCsv(files));
  }

  async #ask(req: IncomingMessage, res: ServerResponse, owner: string): Promise<void> {
    let body: unknown;
    try {
      body = JSON.parse((await readSmallBody(req, 100_000)) ?? '');
    } catch {
      body = undefined;
    }
    const record =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const id = typeof record.session_id === 'string' ? record.session_id : '';
    const question = typeof record.pergunta === 'string' ? record.pergunta.trim() : '';
    const files = this.#files(res, id, owner);
    if (files === undefined) return;
    if (question === '') {
      sendJson(res, 400, { detail: 'A pergunta está vazia.' });
      return;
    }
    sendJson(res, 200, { resposta: answerSaftQuestion(files, question) });
  }
}
