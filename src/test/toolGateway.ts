import type { ServerResponse } from 'node:http';
import { createMemoryPlatform } from '../platform/memory';
import type { GlobalData } from '../session/GlobalData';
import { startTestServer, type SeenRequest } from './httpServer';
import { GatewayApi } from '../tools/GatewayApi';

export const session: GlobalData = {
  empresa: 'DEMO',
  sessao: 's1',
  user: '  ',
  codLingua: '1',
  lingua: 'pt-pt',
  userId: ' u42 ',
  utilizador: 'Ana',
  nivel: ' 1 ',
  descricao: 'Loja',
};

export type Route = (req: SeenRequest, res: ServerResponse) => void;

export function json(body: unknown, status = 200): Route {
  return (_req, res) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

/**
 * A real gateway on 127.0.0.1 answering by path, and a tools client on it with a memory file
 * picker. Unknown paths answer 404.
 */
export async function toolGateway(routes: Record<string, Route>) {
  const server = await startTestServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const route = routes[path];
    if (route === undefined) res.writeHead(404).end();
    else route(req, res);
  });
  const { http, filePicker } = createMemoryPlatform();
  const api = new GatewayApi(http, filePicker, server.url, session.sessao);
  const requests = (path: string) =>
    server.seen.filter((r) => new URL(r.url, 'http://x').pathname === path);
  return { api, filePicker, routes, requests, seen: server.seen, close: server.close };
}

/** The query fields of a request, in the order sent. */
export function queryOf(req: SeenRequest): [string, string][] {
  return [...new URL(req.url, 'http://x').searchParams.entries()];
}

/** The parts of a multipart body: names (with the file name of a file part), in order. */
export function formParts(req: SeenRequest): { name: string; filename?: string; value: string }[] {
  const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))?.[1] ?? '';
  return req.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head = '', ...rest] = part.split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return filename === undefined ? { name, value } : { name, filename, value };
    });
}
