/*
 * Checks what is left of a service fragment once it enters the page, and where its links lead.
 * Fragments go through the real sanitizer into an element, and the resulting markup or text is
 * compared. Clicks end at the fake platform, which records the addresses opened in the in-app
 * browser.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { fragmentText, sanitizeInto } from './sanitize';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

const shown = (fragment: string) => {
  const target = document.createElement('div');
  sanitizeInto(target, fragment);
  return target.innerHTML;
};

describe('Service fragments', () => {
  // A forbidden control loses its tag but keeps its text, so the button leaves "Go"; a script goes
  // together with its content.
  it.each([
    ['a field id', '<data id="txtEmailBook" value="x@evil.com">x</data>', '<data value="x@evil.com">x</data>'],
    ['a name', '<img name="bookForm" src="a.png">', '<img src="a.png">'],
    ['a form owner', '<output form="bookForm">1</output>', '<output>1</output>'],
    ['a data hook', '<span data-tab="6" data-date="01-01-2027">x</span>', '<span>x</span>'],
    ['the app\'s class names', '<div class="modal-backdrop dialog">Alert</div>', '<div>Alert</div>'],
    ['a style', '<p style="position:fixed;inset:0">x</p>', '<p>x</p>'],
    ['a script', '<b>ok</b><script>alert(1)</script>', '<b>ok</b>'],
    ['controls, keeping their text', '<form><input value="x"><button>Go</button></form>', 'Go'],
  ])('drop %s', (_, fragment, expected) => {
    expect(shown(fragment)).toBe(expected);
  });

  it('keeps their formatting', () => {
    const table = '<table><tbody><tr><th>City</th><td colspan="2"><em>Shillong</em></td></tr></tbody></table>';
    expect(shown(`<ul><li><b>Day 1</b></li></ul>${table}`)).toBe(`<ul><li><b>Day 1</b></li></ul>${table}`);
  });

  // The second value has a toString that cannot be called, so turning it into text would throw.
  // The type check swaps it for an empty fragment first.
  it('read as text where no formatting is shown, and anything but text gives nothing', () => {
    expect(fragmentText('Kerala <b>&amp;</b> Goa')).toBe('Kerala & Goa');
    expect(fragmentText({ toString: 1 } as unknown as string)).toBe('');
  });

  // Each click is prevented, even where nothing opens. The address is resolved before opening,
  // which turns the space into %20.
  it.each([
    ['a web page', 'https://orvik.example/offer', ['https://orvik.example/offer']],
    ['a plain web page', 'http://orvik.example/a b', ['http://orvik.example/a%20b']],
    ['a place in the page', '#homePage', []],
    ['a mail address', 'mailto:a@b.in', []],
  ])('a link to %s opens in the in-app browser, web pages only, and never replaces the app', (_, href, opened) => {
    const target = document.createElement('div');
    document.body.append(target);
    sanitizeInto(target, `<p>See <a href="${href}"><b>here</b></a></p>`);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the bold text inside the link, so the handler has to find the link among
    // its ancestors.
    target.querySelector('b')!.dispatchEvent(click);
    expect([click.defaultPrevented, fake.opened.inApp]).toEqual([true, opened]);
    target.remove();
  });
});
