/*
 * Checks the feedback request from the public client call down to the XML helpers. The end-to-end
 * cases start a local HTTP server, send a rating through ApiService and compare the body and
 * headers the server recorded, while the helper cases call the builders directly. Servers opened
 * by a test are queued in a shared list and closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { startTestServer } from '../test/httpServer';
import { firstElementsByLocalName, parseStrictXml, textContent } from '../shared/strictXml';
import {
  _feedbackGuid,
  _feedbackLocationXml,
  _xmlEscape,
  feedbackEnvelope,
  feedbackJobXml,
} from './answerFeedback';
import { ApiService } from './ApiService';

const closers: (() => Promise<void>)[] = [];
// Taking the closers out with splice empties the shared list, so a server is closed once and the
// next test starts with none.
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

const NS = 'http://erp.example/';
/**
 * Matches a version 4 UUID only: the third group starts with 4 and the fourth with 8, 9, a or b.
 * Without the g flag the pattern keeps no position between uses, so one constant can serve both
 * test and replace.
 */
const GUID = /ComId="([0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})"/;

/**
 * Builds a client whose feedback endpoint is a fresh test server answering with the given status
 * and body. The gateway addresses point elsewhere, so what the server records comes from the
 * feedback call.
 */
async function service(status = 200, body = '<ok/>', preferences: Record<string, string> = {}) {
  const server = await startTestServer((_req, res) => res.writeHead(status).end(body));
  closers.push(server.close);
  const platform = createMemoryPlatform({ preferences });
  const api = new ApiService({
    ...platform,
    gatewayBaseUrls: ['http://127.0.0.1:9', 'http://127.0.0.1:9'],
    feedback: { endpoint: `${server.url}/service.asmx`, namespace: NS },
  });
  // The outer spaces, markup characters and quotes are deliberate input: the expected envelope
  // shows them trimmed and escaped.
  const request = {
    comment: undefined,
    company: 'ALF',
    ok: true,
    level: '1',
    question: ' Vendas <hoje> & "ontem"? ',
    responseId: ' A1 ',
    answer: " Total: 10 EUR d'hoje ",
    user: 'ana',
  };
  return { server, api, platform, request };
}

/**
 * The expected envelope is spelled out here instead of being built with feedbackEnvelope, so a
 * change in that function makes the comparison fail. "G" takes the place of the random id.
 */
const job = (inner: string) =>
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
  'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
  '<soap:Body><Mob xmlns="http://erp.example/"><Session>00000000-0000-0000-0000-000000000000</Session>' +
  `<job><xml ComId="G">${inner}</xml></job></Mob></soap:Body></soap:Envelope>`;

describe('answer feedback request', () => {
  it('sends the exact envelope for OK, with its two headers', async () => {
    const { server, api, request } = await service();
    await api.enviarFeedbackResposta(request);
    const [seen] = server.seen;
    expect(seen?.headers['content-type']).toBe('text/xml; charset=utf-8');
    expect(seen?.headers.soapaction).toBe('http://erp.example/Mob');
    expect(GUID.test(seen?.body ?? '')).toBe(true);
    // The id differs on each run, so its form is checked first and it is then replaced by "G" to
    // allow an exact comparison of the rest.
    expect(seen?.body.replace(GUID, 'ComId="G"')).toBe(
      job(
        '<Action>IA.PUT_QUESTION</Action><Empresa>ALF</Empresa>' +
          '<Pergunta>Vendas &lt;hoje&gt; &amp; &quot;ontem&quot;?</Pergunta>' +
          '<Resposta>Total: 10 EUR d&apos;hoje</Resposta><Ideal>Total: 10 EUR d&apos;hoje</Ideal>' +
          '<Programa>Ostrel</Programa><Modulo>app7:A1</Modulo><Nivel>1</Nivel><Like>1</Like>' +
          '<Utilizador>ana</Utilizador><Origem>voz</Origem>',
      ),
    );
  });

  // A missing comment falls back to "Not OK", and a given one is trimmed before it becomes the
  // ideal answer.
  it.each([
    [undefined, 'Not OK'],
    ['  falta o IVA ', 'falta o IVA'],
  ])(
    'Not OK with comment %j sends the ideal %j, "Like" 0 and "app_voz" without an id',
    async (comment, ideal) => {
      const { server, api, request } = await service();
      await api.enviarFeedbackResposta({ ...request, ok: false, comment, responseId: undefined });
      const body = server.seen[0]?.body ?? '';
      expect(body).toContain(`<Ideal>${ideal}</Ideal>`);
      expect(body).toContain('<Modulo>app_voz</Modulo><Nivel>1</Nivel><Like>0</Like>');
      expect(body).toContain('<Origem>voz</Origem></xml>');
    },
  );

  it('adds the location elements when the configuration sends the GPS position', async () => {
    const { server, api, request, platform } = await service(200, '', {
      app_config: JSON.stringify({ sendGpsLocation: true }),
    });
    // The handler must be registered before the rating is sent, because the position is asked for
    // during that call. The client was built from the same platform's members, so it sees a
    // handler added later.
    platform.hostChannels.on('ostrel_app/location', 'current', () => ({
      latitude: 38,
      longitude: -9.1393,
      accuracy: 12.5,
      provider: 'fused <a>',
      timestamp: Date.UTC(2025, 2, 1, 9, 5, 7, 250),
      source: 'gps',
    }));
    await api.enviarFeedbackResposta(request);
    // The whole number 38 must arrive as "38.0", while -9.1393 keeps its own digits.
    expect(server.seen[0]?.body).toMatch(
      /<Origem>voz<\/Origem><Latitude>38\.0<\/Latitude><Longitude>-9\.1393<\/Longitude>.*<LocalizacaoOrigem>gps<\/LocalizacaoOrigem><GPSOrigem>[^<]*<\/GPSOrigem><\/xml>/,
    );
  });

  it('writes numbers with a point and the time in UTC with milliseconds', () => {
    expect(
      _feedbackLocationXml({
        latitude: 38,
        longitude: -9.5,
        gpsPrecisao: 5,
        gpsProvider: "a&b'",
        gpsData: new Date(Date.UTC(2025, 2, 1, 9, 5, 7, 250)),
        gpsOrigem: 'device',
      }),
    ).toBe(
      '<Latitude>38.0</Latitude><Longitude>-9.5</Longitude><GPSPrecisao>5.0</GPSPrecisao>' +
        '<GPSProvider>a&amp;b&apos;</GPSProvider><GPSData>2025-03-01T09:05:07.250Z</GPSData>' +
        '<LocalizacaoOrigem>gps</LocalizacaoOrigem><GPSOrigem>device</GPSOrigem>',
    );
    // Each of the five characters becomes exactly one entity; an ampersand replaced after the
    // others would give "&amp;lt;" for "<".
    expect(_xmlEscape(`<&>"'`)).toBe('&lt;&amp;&gt;&quot;&apos;');
    expect(new Set(Array.from({ length: 50 }, _feedbackGuid)).size).toBe(50);
  });

  // Controls that XML 1.0 forbids, and U+FFFE and U+FFFF, must vanish, while tab, newline and the
  // range from U+007F to U+009F are allowed and must survive.
  it.each([
    ['Vendas\u0001 de março', 'Vendas de março'],
    ['\u0000\u0008\u000b\u000c\u000e\u001f', ''],
    ['fim\uFFFE\uFFFF', 'fim'],
    ['linha\tum\nlinha dois & <três>', 'linha\tum\nlinha dois & <três>'],
    ['\u007f\u0085\u009f', '\u007f\u0085\u009f'],
  ])('writes a well-formed job for the answer %j', (answer, kept) => {
    const job = { guid: 'g', company: 'E', question: answer, answer, ideal: '', module: 'M' };
    const xml = feedbackEnvelope(
      feedbackJobXml({ ...job, level: '1', ok: true, user: 'u' }),
      'http://erp.example/',
    );
    // Strict parsing proves the envelope well formed, and reading the text back undoes the
    // entities, so the result is compared with plain text.
    const root = parseStrictXml(xml).documentElement;
    const resposta = firstElementsByLocalName(root, new Set(['Resposta'])).get('Resposta');
    expect(resposta && textContent(resposta)).toBe(kept);
  });

  it('fails on an HTTP 500 with its body, refuses blank texts, and names a missing server', async () => {
    const { api, request } = await service(500, 'falhou');
    await expect(api.enviarFeedbackResposta(request)).rejects.toMatchObject({
      detail: 'Erro HTTP 500: falhou',
    });
    // The server would answer 500 here too, so the different detail shows that the blank answer
    // was refused before the reply could matter.
    await expect(api.enviarFeedbackResposta({ ...request, answer: '  ' })).rejects.toMatchObject({
      detail: 'Nao foi possivel identificar a pergunta e a resposta.',
    });
    const platform = createMemoryPlatform();
    const offline = new ApiService({
      ...platform,
      gatewayBaseUrls: ['http://127.0.0.1:9', 'http://127.0.0.1:9'],
      feedback: { endpoint: 'http://127.0.0.1:9/service.asmx', namespace: NS },
    });
    // Relies on nothing listening on that local port, so the connection fails and is reported as a
    // missing server.
    await expect(offline.enviarFeedbackResposta(request)).rejects.toMatchObject({
      detail: 'Sem ligacao ao servidor para registar a avaliacao.',
    });
  });
});
