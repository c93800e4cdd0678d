/*
 * Checks which validations are dropped or refused when the count and byte budgets run out. Each
 * test opens budgets through one helper, which keeps an empty file list, so only the bytes taken
 * matter. The budgets are tiny and the first test sets the clock by hand, so every drop can be
 * worked out from the numbers.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SAFT_BUDGETS, SaftSessions } from './SaftSessions';

/** Keeps a validation of `owner` that holds `bytes`; gives its id, or the refusal's status. */
function validation(sessions: SaftSessions, owner: string, bytes: number): string | number {
  // Only the refused path closes the budget here, because add closes it when the validation is
  // kept.
  const budget = sessions.open(owner);
  if (!budget.take(bytes)) {
    budget.close();
    return budget.refusal?.status ?? 0;
  }
  return sessions.add([], budget);
}

describe('what validations keep, per owner and in total', () => {
  const budgets = { ...DEFAULT_SAFT_BUDGETS, sessionBytes: 1000, totalBytes: 1500, idleMs: 60 };

  it('makes room from the owner’s own older validations, never from another’s in use', () => {
    let now = 0;
    const sessions = new SaftSessions(budgets, () => now);
    const b = validation(sessions, 'b', 600) as string;
    const a1 = validation(sessions, 'a', 600) as string;
    // Owner a would hold 600 + 600, above its 1000, so a1 goes; the total is then 1200, within
    // 1500.
    const a2 = validation(sessions, 'a', 600) as string;
    expect(sessions.lookup(a1, 'a').kind).toBe('unknown');
    expect(sessions.lookup(b, 'b').kind).toBe('found');
    expect([sessions.keptBytes('a'), sessions.keptBytes()]).toEqual([600, 1200]);

    // A third owner finds no room while the others use their data: refused as busy.
    expect(validation(sessions, 'c', 900)).toBe(503);
    // Once b has left its data unused for the idle time, that data makes room; a's, in use, stays.
    now = 60;
    // This lookup also sets a's last use to 60, so only b counts as idle below.
    expect(sessions.lookup(a2, 'a').kind).toBe('found');
    const c = validation(sessions, 'c', 900) as string;
    expect(sessions.lookup(b, 'b').kind).toBe('unknown');
    expect(sessions.lookup(a2, 'a').kind).toBe('found');
    expect(sessions.lookup(c, 'c').kind).toBe('found');
    // 600 of a plus 900 of c meet the total exactly, which is still allowed.
    expect(sessions.keptBytes()).toBe(1500);
  });

  it('refuses a validation larger than an owner’s budget, leaving the others as they were', () => {
    const sessions = new SaftSessions(budgets);
    const b = validation(sessions, 'b', 500) as string;
    // The total would be passed too (500 + 1001), but the owner's budget is checked first, hence
    // 413 and not 503.
    expect(validation(sessions, 'a', 1001)).toBe(413);
    expect(sessions.lookup(b, 'b').kind).toBe('found');
    expect([sessions.pendingBytes, sessions.count('a')]).toEqual([0, 0]);
  });

  it('keeps each owner’s last few validations, and gives another owner’s id to nobody else', () => {
    const sessions = new SaftSessions({ ...budgets, validations: 2 });
    const b = validation(sessions, 'b', 1) as string;
    const ids = [1, 2, 3].map(() => validation(sessions, 'a', 1) as string);
    expect(ids.map((id) => sessions.lookup(id, 'a').kind)).toEqual(['unknown', 'found', 'found']);
    expect(sessions.lookup(b, 'b').kind).toBe('found');
    expect(sessions.lookup(b, 'a').kind).toBe('foreign');
    expect([sessions.count('a'), sessions.count()]).toEqual([2, 3]);
  });
});
