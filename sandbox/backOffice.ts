/*
 * Plays the back-office SOAP service for the sandbox. `handle` takes each request, sends rating
 * jobs to `#feedback` and treats every other POST as an Access sign-in, checked against the demo
 * accounts. A successful sign-in stores a session under a new id and returns that id in the reply.
 * The public lists and maps are the state shared with the rest of the sandbox: recent requests,
 * ratings, open sessions and the company chosen for each user.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  firstElementsByLocalName,
  parseStrictXml,
  textContent,
  type XmlElement,
} from '../src/shared/strictXml';
import { DEMO_COMPANY } from './demoLedger';

/** A back-office account of the sandbox's demo dataset. */
export interface DemoUser {
  /**
   * Written in lower case: the sign-in lowers the typed name before comparing, so an entry with a
   * capital could never match.
   */
  readonly user: string;
  /**
   * Compared exactly, capitals included.
   */
  readonly password: string;
  readonly userId: string;
  readonly utilizador: string;
  readonly nivel: string;
  /**
   * The first company is the one a sign-in opens when no other has been selected. With an empty
   * list the sign-in is refused.
   */
  readonly companies: readonly { readonly empresa: string; readonly descricao: string }[];
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    user: 'kiwo',
    password: 'kiwo',
    userId: '900',
    utilizador: 'Utilizador de demonstração',
    nivel: '1',
    companies: [{ empresa: DEMO_COMPANY.empresa, descricao: DEMO_COMPANY.name }],
  },
  {
    user: 'ana.silva',
    password: 'Sandbox#2026',
    userId: '101',
    utilizador: 'Ana Silva',
    nivel: '1',
    companies: [
      { empresa: 'ALF', descricao: 'Alfama Comércio, Lda.' },
      { empresa: 'BEL', descricao: 'Belém Distribuição, S.A.' },
      { empresa: 'CAS', descricao: 'Cascais Serviços, Lda.' },
    ],
  },
  {
    user: 'rui.costa',
    password: 'Sandbox#2026',
    userId: '102',
    utilizador: 'Rui Costa',
    nivel: '2',
    companies: [{ empresa: 'ALF', descricao: 'Alfama Comércio, Lda.' }],
  },
  // More accounts for journeys that switch gateway faults or queue scripted answers, so
  // that those never reach anyone else's questions.
  {
    user: 'marta.reis',
    password: 'Sandbox#2026',
    userId: '103',
    utilizador: 'Marta Reis',
    nivel: '1',
    companies: [{ empresa: 'BEL', descricao: 'Belém Distribuição, S.A.' }],
  },
  {
    user: 'joao.pinto',
    password: 'Sandbox#2026',
    userId: '104',
    utilizador: 'João Pinto',
    nivel: '3',
    companies: [{ empresa: 'CAS', descricao: 'Cascais Serviços, Lda.' }],
  },
  {
    user: 'nuno.reis',
    password: 'Sandbox#2026',
    userId: '106',
    utilizador: 'Nuno Reis',
    nivel: '1',
    companies: [
      { empresa: 'ALF', descricao: 'Alfama Comércio, Lda.' },
      { empresa: 'BEL', descricao: 'Belém Distribuição, S.A.' },
      { empresa: 'CAS', descricao: 'Cascais Serviços, Lda.' },
    ],
  },
  {
    user: 'lara.teles',
    password: 'Sandbox#2026',
    userId: '105',
    utilizador: 'Lara Teles',
    nivel: '0',
    companies: [{ empresa: 'ALF', descricao: 'Alfama Comércio, Lda.' }],
  },
];

export interface BackOfficeRecord {
  readonly at: string;
  readonly soapAction: string;
  /**
   * The name as the client sent it, or `?` when none could be read from the request.
   */
  readonly user: string;
  readonly outcome: string;
}

/** One answer rating received as a "Mob" job. */
export interface FeedbackJob {
  readonly at: string;
  /**
   * Holds only the fields found in the job: a missing element has no key here, while an empty one
   * has an empty string.
   */
  readonly fields: Readonly<Record<string, string>>;
}

/**
 * The elements read from a rating job; others in it are ignored.
 */
const JOB_FIELDS = [
  'Action',
  'Empresa',
  'Pergunta',
  'Resposta',
  'Ideal',
  'Programa',
  'Modulo',
  'Nivel',
  'Like',
  'Utilizador',
  'Origem',
  'Latitude',
  'Longitude',
] as const;

export interface BackOfficeSession {
  readonly sessao: string;
  readonly user: DemoUser;
  /**
   * Starts as the company the sign-in opened. Unlike the other fields it can be changed while the
   * session lives.
   */
  empresa: string;
}

/**
 * The ampersand goes first: replaced last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
 */
function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function firstByLocalName(root: XmlElement, name: string): XmlElement | undefined {
  return firstElementsByLocalName(root, new Set([name])).get(name);
}

/**
 * The keys become element names as they stand, so they must be valid XML names; only the values
 * are escaped. An empty value still yields its element, which the refused sign-in relies on.
 */
function accessReply(values: Readonly<Record<string, string>>, namespace: string): string {
  const inner = Object.entries(values)
    .map(([k, v]) => `<${k}>${xmlText(v)}</${k}>`)
    .join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">' +
    `<soap:Body><AccessResponse xmlns="${xmlText(namespace)}"><AccessResult><Utilizadores>${inner}</Utilizadores></AccessResult></AccessResponse></soap:Body></soap:Envelope>`
  );
}

function soapFault(message: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><soap:Fault>' +
    `<faultcode>soap:Client</faultcode><faultstring>${xmlText(message)}</faultstring>` +
    '</soap:Fault></soap:Body></soap:Envelope>'
  );
}

/**
 * Gathers the body as bytes and decodes it once at the end, so a character split between two
 * chunks, such as the two bytes of `ã`, comes out whole.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The limit counts bytes. Destroying the request with an error raises its `error` event,
      // which rejects the promise.
      if (size > 1_000_000) req.destroy(new Error('request too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The back-office SOAP service: the Access sign-in against the demo accounts. */
export class SandboxBackOffice {
  readonly records: BackOfficeRecord[] = [];
  /**
   * Keyed by session id. Signing in again adds an entry and leaves the user's earlier sessions in
   * place.
   */
  readonly sessions = new Map<string, BackOfficeSession>();
  readonly feedbackJobs: FeedbackJob[] = [];
  /** The company each user's next sign-in opens, as moved by the gateway's company select. */
  readonly selectedCompany = new Map<string, string>();

  /**
   * A function, asked for each reply, so a changed namespace shows from the next answer on.
   */
  constructor(private readonly namespace: () => string) {}

  #record(soapAction: string, user: string, outcome: string): void {
    this.records.push({ at: new Date().toISOString(), soapAction, user, outcome });
    // Keeps the latest 100, oldest first: the 101st entry pushes out the first.
    if (this.records.length > 100) this.records.shift();
  }

  /**
   * Stores one rating and answers `OK`. Malformed XML or a body without an `xml` element ends in
   * the catch below, with a SOAP fault and status 500.
   */
  #feedback(soapAction: string, body: string, reply: (status: number, body: string) => void): void {
    try {
      const doc = parseStrictXml(body);
      const job = firstByLocalName(doc.documentElement, 'xml');
      if (job === undefined) throw new Error('no job');
      const fields: Record<string, string> = {};
      for (const name of JOB_FIELDS) {
        const element = firstByLocalName(job, name);
        if (element !== undefined) fields[name] = textContent(element);
      }
      this.feedbackJobs.push({ at: new Date().toISOString(), fields });
      if (this.feedbackJobs.length > 100) this.feedbackJobs.shift();
      // Only a `Like` of exactly `1` counts as OK; a missing or different value is recorded as
      // `Not OK`.
      this.#record(
        soapAction,
        fields.Utilizador ?? '?',
        `rating ${fields.Like === '1' ? 'OK' : 'Not OK'}`,
      );
      reply(
        200,
        `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><MobResponse xmlns="${xmlText(this.namespace())}"><MobResult>OK</MobResult></MobResponse></soap:Body></soap:Envelope>`,
      );
    } catch {
      this.#record(soapAction, '?', 'malformed Mob job: SOAP fault 500');
      reply(500, soapFault('O pedido não é um trabalho Mob válido.'));
    }
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Node gives header names in lower case, so this finds `SOAPAction` too. Without the header
    // the action is empty and the request is read as a sign-in.
    const soapAction = String(req.headers.soapaction ?? '');
    const reply = (status: number, body: string) => {
      res.writeHead(status, { 'content-type': 'text/xml; charset=utf-8' }).end(body);
    };
    if (req.method !== 'POST') {
      reply(405, soapFault('Use POST.'));
      return;
    }
    const body = await readBody(req);
    // The action may come quoted, so `Mob` may be followed by a closing quote.
    if (/Mob"?$/.test(soapAction)) {
      this.#feedback(soapAction, body, reply);
      return;
    }
    let username: string;
    let password: string;
    try {
      const doc = parseStrictXml(body);
      const access = firstByLocalName(doc.documentElement, 'Access');
      // Both fields are looked up inside the `Access` element. If that is missing, both are
      // undefined and the check below sends the request to the fault.
      const user = access && firstByLocalName(access, 'Username');
      const pass = access && firstByLocalName(access, 'Password');
      if (user === undefined || pass === undefined) throw new Error('no Access element');
      username = textContent(user);
      password = textContent(pass);
    } catch {
      this.#record(soapAction, '?', 'malformed envelope: SOAP fault 500');
      reply(500, soapFault('O pedido não é um envelope Access válido.'));
      return;
    }
    const account = DEMO_USERS.find(
      (u) => u.user === username.toLowerCase() && u.password === password,
    );
    // The selected company counts only if the account has it. An account with ALF, BEL and CAS
    // opens BEL when BEL is selected, and ALF when nothing or an unknown code is.
    const selected = account && this.selectedCompany.get(account.user);
    const company = account?.companies.find((c) => c.empresa === selected) ?? account?.companies[0];
    if (account === undefined || company === undefined) {
      // A refusal is a normal reply with status 200 and empty values, not a fault; an empty
      // `Sessao` tells the client that no session was opened.
      this.#record(soapAction, username, 'refused');
      reply(
        200,
        accessReply(
          { Empresa: '', Sessao: '', UserID: '', Utilizador: '', Nivel: '' },
          this.namespace(),
        ),
      );
      return;
    }
    const sessao = randomUUID();
    // Stored before the reply is written, so the session is already known when the client first
    // uses its id.
    this.sessions.set(sessao, { sessao, user: account, empresa: company.empresa });
    this.#record(soapAction, username, `signed in to ${company.empresa}`);
    reply(
      200,
      accessReply(
        {
          Empresa: company.empresa,
          Sessao: sessao,
          Codigo_Lingua: '1',
          Lingua: 'Português',
          UserID: account.userId,
          Utilizador: account.utilizador,
          Nivel: account.nivel,
          Descricao: company.descricao,
          Pais: 'PT',
          Tela: 'Principal',
          Caminho: '/erp',
          Tela1: '',
        },
        this.namespace(),
      ),
    );
  }
}
