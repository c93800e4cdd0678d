import type { IncomingMessage, ServerResponse } from 'node:http';
import { nameProblem } from './toolNames';

/** The largest upload the sandbox's tool stores take. */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** A request refused with a status and a "detail" the app shows as it is. */
export class ToolRequestError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res
    .writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(body));
}

export function sendError(res: ServerResponse, error: ToolRequestError): void {
  sendJson(res, error.status, { detail: error.detail });
}

/** A required text field, from a query or a form. */
export function required(fields: { get(name: string): unknown }, name: string): string {
  const value = fields.get(name);
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ToolRequestError(400, `Falta o campo "${name}".`);
  }
  return value;
}

/** An optional text field, empty when absent. */
export function optional(fields: { get(name: string): unknown }, name: string): string {
  const value = fields.get(name);
  return typeof value === 'string' ? value : '';
}

/** A required field that becomes a folder or file name: refused when it could be a path. */
export function requiredName(fields: { get(name: string): unknown }, name: string): string {
  const value = required(fields, name);
  const problem = nameProblem(value);
  if (problem !== undefined) throw new ToolRequestError(400, problem);
  return value;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_UPLOAD_BYTES) throw new ToolRequestError(413, 'O ficheiro é demasiado grande.');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** A multipart form, parsed by the platform's own form reader. */
export async function readForm(req: IncomingMessage): Promise<FormData> {
  const contentType = req.headers['content-type'] ?? '';
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
    throw new ToolRequestError(400, 'O pedido tem de ser um formulário multipart.');
  }
  const body = await readBody(req);
  try {
    return await new Request('http://sandbox.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    throw new ToolRequestError(400, 'O formulário enviado não é válido.');
  }
}

/** The uploaded file of a form field, with a name that may be stored and some bytes. */
export async function uploadedFile(
  form: FormData,
  field: string,
  extensions: readonly string[],
): Promise<{ name: string; bytes: Uint8Array }> {
  const file = form.get(field);
  if (file === null || typeof file === 'string') {
    throw new ToolRequestError(400, `Falta o ficheiro "${field}".`);
  }
  const problem = nameProblem(file.name);
  if (problem !== undefined) throw new ToolRequestError(400, problem);
  const dot = file.name.lastIndexOf('.');
  const ext = dot <= 0 ? '' : file.name.slice(dot + 1).toLowerCase();
  if (!extensions.includes(ext)) {
    throw new ToolRequestError(
      400,
      `Tipo de ficheiro não suportado: use ${extensions.join(', ')}.`,
    );
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (bytes.length === 0) throw new ToolRequestError(400, 'O ficheiro está vazio.');
  return { name: file.name, bytes };
}
