/*
 * Rates answers through a real HomeController and checks both the request that reaches a local
 * HTTP server and the state left on screen. ratingHome points the feedback endpoint at that
 * server, whose status each test picks, and attaches a view whose Not OK dialog stays open until
 * the test answers it. The tests then read the recorded requests and the controller's snapshot, so
 * the whole path from rating to message is covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { closers, DATA, setupHome } from '../../test/homeHarness';
import { startTestServer } from '../../test/httpServer';
import { HomeController } from './HomeController';
import { settings } from '../../settings';

async function ratingHome(status = 200) {
  const backOffice = await startTestServer((_req, res) =>
    res.writeHead(status).end('resposta do servidor'),
  );
  closers.push(backOffice.close);
  const setup = await setupHome();
  const home = new HomeController(
    setup.platform,
    {
      ...settings,
      gatewayBaseUrl: setup.server.url,
      gatewayFallbackUrl: setup.server.url,
      feedbackEndpoint: `${backOffice.url}/service.asmx`,
    },
    setup.navigation,
    DATA,
  );
  // The harness has already made a controller; it is disposed so that the one built above, with
  // its own feedback endpoint, takes its place.
  setup.home.dispose();
  let answerDialog: (comment: string | undefined) => void = () => undefined;
  home.attachView({
    scrollToAnswer: () => undefined,
    scrollToAnswerStart: () => undefined,
    focusQuestionForEditing: () => undefined,
    questionCursorToEnd: () => undefined,
    blurQuestion: () => undefined,
    askNegativeFeedback: () => new Promise((resolve) => (answerDialog = resolve)),
  });
  // The wrapper reads answerDialog when called, because opening the dialog replaces that variable
  // with the new promise's resolve.
  return { ...setup, home, backOffice, answerDialog: (c: string | undefined) => answerDialog(c) };
}

describe('answer ratings', () => {
  it('records OK once while it is sent, marks it and says so', async () => {
    const { home, backOffice } = await ratingHome();
    const first = home._sendAnswerFeedback('Total 10\n**Fonte:** x', true, ' Vendas? ', 'A1');
    // An OK rating awaits nothing before its key is stored, so the key is there before the first
    // call settles.
    expect(home.snapshot()._feedbackSending.size).toBe(1);
    // Without its source block and outer spaces the first rating has this same text and question,
    // so both share a key and this call returns unsent.
    await home._sendAnswerFeedback('Total 10', true, 'Vendas?', 'A1');
    await first;
    expect(backOffice.seen).toHaveLength(1);
    expect(backOffice.seen[0]?.body).toContain('<Resposta>Total 10</Resposta>');
    expect([...home.snapshot()._feedbackByAnswer]).toEqual([['A1', true]]);
    expect(home.snapshot()._feedbackSending.size).toBe(0);
    expect(home.snapshot().message).toMatchObject({
      text: 'Resposta marcada como OK.',
      error: false,
    });
  });

  it('sends nothing when the Not OK dialog is cancelled, and shows a refusal as an error', async () => {
    const { home, backOffice, answerDialog } = await ratingHome(500);
    const cancelled = home._sendAnswerFeedback('Total', false, 'Vendas?', undefined);
    await vi.waitFor(() => {
      answerDialog(undefined);
    });
    await cancelled;
    expect(backOffice.seen).toHaveLength(0);
    const refused = home._sendAnswerFeedback('Total', false, 'Vendas?', undefined);
    answerDialog(' falta o IVA ');
    await refused;
    expect(backOffice.seen[0]?.body).toContain('<Ideal>falta o IVA</Ideal>');
    expect(home.snapshot().message).toMatchObject({
      text: 'Erro HTTP 500: resposta do servidor',
      error: true,
    });
    expect(home.snapshot()._feedbackByAnswer.size).toBe(0);
  });
});
