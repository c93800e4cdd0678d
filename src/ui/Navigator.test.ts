/*
 * Exercises the Navigator's stack without rendering anything: pages are built from bare names, and
 * the expectations compare the names left on the stack. The cases cover how a pushed page's
 * promise settles, what the back button does, named routes, and notifications with entry ids.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type Page } from './Navigator';

const page = (name: string): Page => ({ name, build: () => createElement('div', null, name) });
const names = (nav: Navigator) => nav.entries.map((e) => e.page.name);

describe('Navigator', () => {
  it('pushes with a result that the pop hands back', async () => {
    const nav = new Navigator();
    nav.resetTo(page('home'));
    const result = nav.push<{ connectionChanged: boolean }>(page('config'));
    expect(names(nav)).toEqual(['home', 'config']);
    nav.pop({ connectionChanged: true });
    await expect(result).resolves.toEqual({ connectionChanged: true });
    expect(names(nav)).toEqual(['home']);
  });

  it('gives no result to the caller of a replaced or removed page', async () => {
    const nav = new Navigator();
    nav.resetTo(page('login'));
    const fromLogin = nav.push(page('config'));
    // Replacing the top settles the promise of the push that put it there, with undefined, so the
    // await below ends instead of hanging.
    nav.replace(page('login-2'));
    await expect(fromLogin).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['login', 'login-2']);
    const pending = nav.push(page('config'));
    nav.resetTo(page('login-3'));
    await expect(pending).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['login-3']);
  });

  it('never pops the last page; the back button then leaves the app', () => {
    const nav = new Navigator();
    const exit = vi.fn();
    nav.onExit = exit;
    nav.resetTo(page('login'));
    void nav.push(page('config'));
    nav.back();
    expect(exit).not.toHaveBeenCalled();
    // The first back() closed config, leaving one page, so pop() refuses and does not call onExit
    // itself; only the next back() does.
    expect(nav.pop()).toBe(false);
    nav.back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['login']);
  });

  it('lets the top page answer the back button first', () => {
    const nav = new Navigator();
    nav.resetTo(page('login'));
    // Returning true stops back() before its own pop, which would otherwise remove login-2 and
    // leave just login.
    void nav.push({ ...page('config'), onBack: () => (nav.replace(page('login-2')), true) });
    nav.back();
    expect(names(nav)).toEqual(['login', 'login-2']);
  });

  it('builds named routes and refuses unknown ones', () => {
    const nav = new Navigator({ '/login': () => page('login') });
    void nav.pushNamed('/login');
    expect(names(nav)).toEqual(['login']);
    // The route is looked up before any promise is made, so the error is thrown synchronously and
    // toThrow can catch it.
    expect(() => nav.pushNamed('/home')).toThrow('No route named /home');
  });

  it('notifies subscribers of every change and gives pages distinct ids', () => {
    const nav = new Navigator();
    const listener = vi.fn();
    nav.subscribe(listener);
    nav.resetTo(page('a'));
    nav.replace(page('a'));
    expect(listener).toHaveBeenCalledTimes(2);
    // The ids run on across changes: resetTo used 1, the replacement has 2 and the push below gets
    // 3.
    const ids = [nav.entries[0]?.id];
    void nav.push(page('b'));
    ids.push(nav.entries[1]?.id);
    expect(new Set(ids).size).toBe(2);
  });
});
