/** How long the probe of a framed page's address waits before it gives up without a verdict. */
export const MAIN_FRAME_PROBE_MS = 15_000;

/** What a probe learnt about an address: it answered, it could not be reached, or no verdict. */
export type ProbeVerdict = 'reachable' | 'unreachable' | 'unknown';

/** Whether the text is an absolute http or https address, the only kind a frame here loads. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * A browser does not tell a page whether a cross-origin frame's document failed to load: the
 * frame fires "load" for the browser's own error page as well. So the address the frame loads
 * is asked once more, by a bare request that carries nothing (no credentials, no referrer) and
 * whose answer stays opaque: any HTTP answer at all means the server was reached, and only a
 * network failure (refused connection, unknown host, TLS failure) means the main frame failed.
 * A probe that runs out of time gives no verdict, so no failure is ever reported on a guess.
 */
export async function probeMainFrame(
  url: string,
  timeoutMs: number = MAIN_FRAME_PROBE_MS,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<ProbeVerdict> {
  // Anything else (a relative reference, another scheme) is never loaded, so it cannot be shown.
  if (!isWebAddress(url)) return 'unreachable';
  const address = new URL(url);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetchFn(address.href, {
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      redirect: 'follow',
      signal: abort.signal,
    });
    await response.body?.cancel().catch(() => undefined);
    return 'reachable';
  } catch {
    return abort.signal.aborted ? 'unknown' : 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}
