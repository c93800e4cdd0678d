import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { SandboxBackOffice } from './backOffice';
import { GATEWAY_FAULTS, readScriptedAnswers, SandboxGateway, type GatewayFault } from './gateway';
import { SandboxPrinter } from './printer';
import { loopbackOrigins, refusalOf } from './requestGuard';
import type { SandboxPorts } from './ports';
import { statusPage } from './statusPage';
import { serveStatic } from './staticFiles';
import { handlePrinting } from './printing';
import { SandboxUpdates } from './updates';
import { SandboxToolStores } from './toolStores';
import { TOOL_SESSION_HEADER } from './toolSession';
import { serveStatementPage } from './statementPages';
import { serveDemoSaft } from './demoSaft';

export interface SandboxOptions {
  readonly ports: SandboxPorts;
  /** The built app to serve; without it only the services answer. */
  readonly appDir?: string;
  /** The folder of the tools' document and spreadsheet stores; a temporary one without it. */
  readonly dataDir?: string;
  /** Ports of other local pages that may drive it (the dev server's). */
  readonly trustedPorts?: readonly number[];
  /**
   * Further origins it trusts as its own, named by whoever starts it: the app's origin inside
   * the Android WebView ("https://localhost") for a device that reaches it through a reversed
   * port. None unless named.
   */
  readonly trustedOrigins?: readonly string[];
}

export interface RunningSandbox {
  readonly appUrl: string;
  readonly fallbackUrl: string;
  readonly printerPort: number;
  readonly printer: SandboxPrinter;
  readonly backOffice: SandboxBackOffice;
  readonly gateway: SandboxGateway;
  readonly updates: SandboxUpdates;
  readonly toolStores: SandboxToolStores;
  close(): Promise<void>;
}

type Role = 'main' | 'fallback';

/**
 * Cross-origin reads only for the sandbox's own pages (the app on the other port, the dev
 * server): another page's origin is never named, so the browser keeps the reply from it.
 */
function cors(req: IncomingMessage, res: ServerResponse, ownOrigins: ReadonlySet<string>): void {
  res.setHeader('vary', 'origin');
  const origin = req.headers.origin;
  if (origin === undefined || !ownOrigins.has(origin)) return;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader(
    'access-control-allow-headers',
    `content-type, soapaction, accept, x-ai-stream, cache-control, ${TOOL_SESSION_HEADER}`,
  );
  res.setHeader('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
}

function notYet(res: ServerResponse, what: string): void {
  res
    .writeHead(501, { 'content-type': 'application/json; charset=utf-8' })
    .end(JSON.stringify({ erro: `O sandbox ainda não simula ${what}.` }));
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts the local stand-ins: back-office, both gateway addresses, the printer and the app. */
export async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  const { ports } = options;
  const printer = new SandboxPrinter();
  let printerPort = ports.printer;
  let mainPort = ports.main;
  const backOffice = new SandboxBackOffice(() => `http://${ports.host}:${mainPort}/`);
  const gateway = new SandboxGateway(backOffice);
  const updates = new SandboxUpdates(() => `http://${ports.host}:${mainPort}`);
  const toolStores = await SandboxToolStores.open(options.dataDir, (sessao) =>
    backOffice.sessions.get(sessao),
  );
  gateway.linkBase = () => `http://${ports.host}:${mainPort}/`;

  let ownOrigins = new Set<string>();
  const handler = (role: Role) => async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const refusal = refusalOf(req, ownOrigins);
    if (refusal !== undefined) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end(refusal);
      return;
    }
    cors(req, res, ownOrigins);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (url.pathname === '/sandbox' || url.pathname === '/sandbox/') {
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(
          statusPage({ ports, printer, backOffice, questions: gateway.questions, role, updates }),
        );
      return;
    }
    if (url.pathname === '/sandbox/health') {
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ ok: true, role }));
      return;
    }
    if (url.pathname === '/sandbox/faults' && req.method === 'POST') {
      // ?main=stall-head&fallback=down[&user=name] ; an empty or unknown value clears that
      // address's fault. With a user, only that user's questions meet the fault; with a user,
      // company=forward|both makes that user's company selects fail (empty clears).
      const user = url.searchParams.get('user') ?? undefined;
      const company = url.searchParams.get('company');
      if (company !== null && user !== undefined) {
        if (company === 'forward' || company === 'both') gateway.companyFaults.set(user, company);
        else {
          // Clearing also sends the user's next sign-in back to their first company.
          gateway.companyFaults.delete(user);
          backOffice.selectedCompany.delete(user);
        }
      }
      for (const target of ['main', 'fallback'] as const) {
        const value = url.searchParams.get(target);
        if (value === null) continue;
        if ((GATEWAY_FAULTS as readonly string[]).includes(value))
          gateway.faults.set(target, { fault: value as GatewayFault, ...(user ? { user } : {}) });
        else gateway.faults.delete(target);
      }
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify(Object.fromEntries(gateway.faults)));
      return;
    }
    if (url.pathname === '/sandbox/answers' && req.method === 'POST') {
      // Queues answers for a user's next questions: {"user": name, "answers": [{progress, final}]}.
      const queued = await readScriptedAnswers(req);
      if (queued === undefined) {
        res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('bad answers');
        return;
      }
      gateway.scripted.set(queued.user, [
        ...(gateway.scripted.get(queued.user) ?? []),
        ...queued.answers,
      ]);
      res.writeHead(204).end();
      return;
    }
    if (await handlePrinting(req, res, url, printer, () => printerPort)) return;
    if (role === 'main' && (await updates.handle(req, res, url))) return;
    if (role === 'main' && (await toolStores.handle(req, res))) return;
    if (await gateway.handle(role, req, res)) return;
    if (
      req.method === 'GET' &&
      role === 'main' &&
      (serveStatementPage(url.pathname, res) || serveDemoSaft(url.pathname, res))
    )
      return;
    if (url.pathname.toLowerCase() === '/service.asmx' && role === 'main') {
      await backOffice.handle(req, res);
      return;
    }
    if (req.method === 'POST' || role === 'fallback') {
      notYet(res, `o pedido ${req.method ?? ''} ${url.pathname} ao gateway`);
      return;
    }
    if (options.appDir === undefined) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    await serveStatic(options.appDir, url.pathname, res);
  };

  const wrap = (role: Role) => {
    const handle = handler(role);
    return (req: IncomingMessage, res: ServerResponse) => {
      handle(req, res).catch((error: unknown) => {
        console.error('sandbox: request failed', error instanceof Error ? error.message : error);
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
    };
  };
  const main = createServer(wrap('main'));
  const fallback = createServer(wrap('fallback'));
  mainPort = await listen(main, ports.main, ports.host);
  const fallbackPort = await listen(fallback, ports.fallback, ports.host);
  printerPort = await printer.listen(ports.printer, ports.host);
  ownOrigins = loopbackOrigins([mainPort, fallbackPort, ...(options.trustedPorts ?? [])]);
  for (const origin of options.trustedOrigins ?? []) ownOrigins.add(origin);

  return {
    appUrl: `http://${ports.host}:${mainPort}/`,
    fallbackUrl: `http://${ports.host}:${fallbackPort}/`,
    printerPort,
    printer,
    backOffice,
    gateway,
    updates,
    toolStores,
    async close() {
      await Promise.all([closeServer(main), closeServer(fallback), printer.close()]);
      await toolStores.close();
    },
  };
}
