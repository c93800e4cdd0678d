// @vitest-environment happy-dom
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, type Page } from '../ui/Navigator';
import { bindBackButton } from './bindBackButton';

const page = (name: string): Page => ({ name, build: () => createElement('div', null, name) });
const names = (nav: Navigator) => nav.entries.map((e) => e.page.name);
/**
 * Only announces a back press: the handler runs at once, but the browser history itself does not
 * move.
 */
const popstate = () => {
  window.dispatchEvent(new PopStateEvent('popstate'));
};

describe('the browser back button', () => {
  it('closes exactly one page per press and keeps the first page', async () => {
    const nav = new Navigator();
    nav.resetTo(page('login'));
    await bindBackButton(nav);
    // Measured after binding, so the rise of 2 below comes from the two pushes alone.
    const before = window.history.length;
    void nav.push(page('config'));
    void nav.push(page('manual'));
    expect(window.history.length).toBe(before + 2);
    popstate();
    expect(names(nav)).toEqual(['login', 'config']);
    popstate();
    // The third press finds only "login" left and must not close it.
    popstate();
    expect(names(nav)).toEqual(['login']);
  });
});
