/*
 * Checks which key presses on elements that are controls by role become a click, and which are
 * left alone. Nothing here installs the document listener, so each case dispatches a keydown and
 * then hands the same event to `activateByKey` itself. Clicks are counted by listeners on the
 * elements, and `defaultPrevented` shows whether the key was consumed. The cases share only the
 * document body, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activateByKey } from './keyActivation';

afterEach(() => document.body.replaceChildren());

/** Presses `key` on a fresh element built from `html`; how many clicks it got, and whether the key's default went. */
function press(html: string, key: string, init: KeyboardEventInit = {}) {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLElement;
  const clicked = vi.fn();
  element.addEventListener('click', clicked);
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  element.dispatchEvent(event);
  // Dispatching has to come first: it sets `event.target`, which `activateByKey` reads, and runs
  // the element's own keydown listeners.
  activateByKey(event);
  return { clicks: clicked.mock.calls.length, prevented: event.defaultPrevented };
}

describe('activateByKey', () => {
  it.each([
    ['<div role="button" tabindex="0">设置</div>', 'Enter'],
    ['<div role="button" tabindex="0">设置</div>', ' '],
    ['<span role="link" tabindex="0">绑定手机号</span>', 'Enter'],
    ['<div role="checkbox" tabindex="0" aria-checked="false"></div>', ' '],
    ['<div role="radio" tabindex="0" aria-checked="false">女</div>', ' '],
  ])('%s answers %j as a tap', (html, key) => {
    expect(press(html, key)).toEqual({ clicks: 1, prevented: true });
  });

  // The first three fail the role lookup, since Space is not listed for links nor Enter for
  // checkboxes; the last three return before the role is read. Neither path calls
  // `preventDefault`, hence `prevented: false`.
  it.each([
    ['a link, by Space', '<span role="link" tabindex="0">协议</span>', ' ', {}],
    ['a checkbox, by Enter', '<div role="checkbox" tabindex="0"></div>', 'Enter', {}],
    ['an element without a role', '<li tabindex="0">卡片</li>', 'Enter', {}],
    ['a held key', '<div role="button" tabindex="0"></div>', 'Enter', { repeat: true }],
    ['a key with Ctrl', '<div role="button" tabindex="0"></div>', 'Enter', { ctrlKey: true }],
    [
      'an input method still composing',
      '<div role="button" tabindex="0"></div>',
      'Enter',
      { isComposing: true },
    ],
  ])('leaves %s alone', (_, html, key, init) => {
    expect(press(html, key, init)).toEqual({ clicks: 0, prevented: false });
  });

  it('leaves native controls to the browser, which activates them itself', () => {
    // The link carries a button role on purpose: Space would click it if native elements were not
    // ruled out before the role is looked at.
    for (const html of [
      '<button>提交</button>',
      '<a href="#/x" role="button">x</a>',
      '<input type="checkbox" />',
    ])
      expect(press(html, ' ').clicks).toBe(0);
  });

  it('does not tap twice what handled the key itself', () => {
    document.body.innerHTML = '<div role="link" tabindex="0">问题</div>';
    const element = document.body.firstElementChild as HTMLElement;
    const clicked = vi.fn();
    element.addEventListener('click', clicked);
    element.addEventListener('keydown', (e) => e.preventDefault());
    // Without `cancelable` the listener's `preventDefault` would have no effect and the tap would
    // go through.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    activateByKey(event);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('swallows the key of a disabled control without tapping it', () => {
    // The default is prevented before `aria-disabled` is checked, so Space cannot scroll the page
    // from a disabled control either.
    expect(press('<div role="button" tabindex="0" aria-disabled="true"></div>', 'Enter')).toEqual({
      clicks: 0,
      prevented: true,
    });
  });

  describe('in a tab list', () => {
    const TABS =
      '<div role="tablist"><div role="tab" tabindex="0">推荐</div><div role="tab" tabindex="-1">问答</div>' +
      '<div role="tab" tabindex="-1" aria-disabled="true">停用</div><div role="tab" tabindex="-1">资讯</div></div>';

    // The number is the position among all four tabs, while the handler counts enabled ones only:
    // from tab 3 (资讯, third of three enabled) ArrowRight wraps round to 推荐.
    it.each([
      ['ArrowRight', 0, '问答'],
      ['ArrowRight', 1, '资讯'],
      ['ArrowRight', 3, '推荐'],
      ['ArrowLeft', 0, '资讯'],
      ['End', 0, '资讯'],
      ['Home', 3, '推荐'],
    ])('%s from tab %i chooses and focuses %s, passing over a disabled one', (key, from, name) => {
      document.body.innerHTML = TABS;
      const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
      const chosen: string[] = [];
      for (const t of tabs) t.addEventListener('click', () => chosen.push(t.textContent ?? ''));
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      tabs[from].dispatchEvent(event);
      activateByKey(event);
      expect(chosen).toEqual([name]);
      expect(document.activeElement?.textContent).toBe(name);
      expect(event.defaultPrevented).toBe(true);
    });
  });
});
