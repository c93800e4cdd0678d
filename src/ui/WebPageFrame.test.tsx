// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { WebPageFrame } from './WebPageFrame';

// The reachable and unreachable pages are journeys in the real browser (e2e/answerResources):
// happy-dom's fetch answers no opaque request, so it cannot stand in for the probe here.
afterEach(cleanup);

it('never loads a text that is no web address, and reports it as a main-frame failure', async () => {
  const onFirstFinish = vi.fn();
  const onMainFrameError = vi.fn();
  render(
    <WebPageFrame
      url="/entity/account/1"
      title="Conta corrente"
      onFirstFinish={onFirstFinish}
      onMainFrameError={onMainFrameError}
    />,
  );
  expect(screen.getByTitle('Conta corrente').getAttribute('src')).toBeNull();
  await waitFor(() => expect(onMainFrameError).toHaveBeenCalledTimes(1));
  expect(onFirstFinish).not.toHaveBeenCalled();
});
