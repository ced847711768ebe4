/*
 * Exercises the modal boxes and the busy indicator as a user meets them: by role, label, button,
 * key and focus. Alerts, confirms and the date picker share one queue, so the helpers look up the
 * current box afresh on each call, and answering one box brings up the next. Opening and answering
 * are synchronous, which is why the tests check results straight after a click or key press
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';
import type { Platform } from '../index';

let platform: Platform;

beforeEach(() => {
  document.body.innerHTML = '<div id="background"></div><div id="app"><button id="behind">Behind</button></div>';
  platform = createWebPlatform(window);
});

afterEach(() => {
  // Closes whatever a failed test left open before the page is emptied.
  platform.app.exit();
  document.body.innerHTML = '';
});

const boxes = () => [...document.querySelectorAll<HTMLElement>('[role="alertdialog"], [role="dialog"]')];
/**
 * Fails unless exactly one box is present, so each use also checks that dialogs do not pile up.
 */
const box = () => {
  const all = boxes();
  expect(all).toHaveLength(1);
  return all[0];
};
const buttons = () => [...box().querySelectorAll('button')];
/**
 * Sent from the focused element and bubbling, as a real key would be, so it reaches the dialog
 * only while focus is inside it. A scripted Tab does not move focus by itself: any move seen in
 * these tests is the dialog's own doing.
 */
const press = (key: string, init: KeyboardEventInit = {}) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
/**
 * Resolves an ARIA reference, a space-separated list of ids, to the text it points at. A missing
 * attribute gives an empty string, so the comparison fails instead of throwing.
 */
const byRef = (ids: string | null) => (ids ?? '').split(' ').map((id) => document.getElementById(id)?.textContent).join(' ');

describe('alert and confirm', () => {
  it('is a modal alert dialog named by its title, described by its message, with one button per label', () => {
    platform.dialogs.confirm({ message: 'Latest version available on app store', title: 'New Version', buttons: ['Update', 'Cancle'] }, () => {});
    const dialog = box();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(byRef(dialog.getAttribute('aria-labelledby'))).toBe('New Version');
    expect(byRef(dialog.getAttribute('aria-describedby'))).toBe('Latest version available on app store');
    expect(buttons().map((b) => [b.tagName, b.textContent])).toEqual([['BUTTON', 'Update'], ['BUTTON', 'Cancle']]);
    expect(document.activeElement).toBe(buttons()[0]);
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true);
  });

  it('puts the service\'s text in as text, never as markup', () => {
    platform.dialogs.alert({ message: '<img src=x onerror=alert(1)>', title: '<b>t</b>', button: 'OK' });
    expect(box().querySelector('img, b')).toBeNull();
    expect(box().textContent).toContain('<img src=x onerror=alert(1)>');
  });

  // Answers count from 1 and 0 means dismissed: the third button has index 2 and answers 3, while
  // Escape gives no index and answers 0.
  it.each([
    { how: 'the first button', act: () => buttons()[0].click(), answer: 1 },
    { how: 'the third button', act: () => buttons()[2].click(), answer: 3 },
    { how: 'Escape', act: () => press('Escape'), answer: 0 },
  ])('confirm answers $answer for $how and closes', ({ act, answer }) => {
    const done = vi.fn();
    platform.dialogs.confirm({ message: 'm', title: 't', buttons: ['A', 'B', 'C'] }, done);
    act();
    expect(done.mock.calls).toEqual([[answer]]);
    expect(boxes()).toHaveLength(0);
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false);
  });

  it('closes an alert with its button or with Escape, calling back once', () => {
    const done = vi.fn();
    platform.dialogs.alert({ message: 'm', title: 't', button: 'Ok' }, done);
    press('Escape');
    // Escape has already closed the first alert, so this one opens at once; two calls in total
    // means one for each alert.
    platform.dialogs.alert({ message: 'm', title: 't', button: 'Ok' }, done);
    buttons()[0].click();
    expect(done).toHaveBeenCalledTimes(2);
    expect(boxes()).toHaveLength(0);
  });

  it('shows a second dialog only once the first is answered, in the order asked', () => {
    const order: string[] = [];
    platform.dialogs.alert({ message: 'first', title: 'One', button: 'OK' }, () => {
      order.push('one');
      // Asked for while 'second' is already waiting, so it must come after it, even though it is
      // requested from the first one's callback.
      platform.dialogs.alert({ message: 'third', title: 'Three', button: 'OK' }, () => order.push('three'));
    });
    platform.dialogs.confirm({ message: 'second', title: 'Two', buttons: ['Yes', 'No'] }, (i) => order.push(`two:${i}`));
    expect(byRef(box().getAttribute('aria-labelledby'))).toBe('One');
    buttons()[0].click();
    expect(byRef(box().getAttribute('aria-labelledby'))).toBe('Two');
    expect(document.activeElement).toBe(buttons()[0]);
    // Index 1, reported as 2, hence 'two:2' below.
    buttons()[1].click();
    expect(byRef(box().getAttribute('aria-labelledby'))).toBe('Three');
    buttons()[0].click();
    expect(order).toEqual(['one', 'two:2', 'three']);
  });

  it('keeps focus inside: Tab wraps around the buttons and focus that leaves comes back', () => {
    platform.dialogs.confirm({ message: 'm', title: 't', buttons: ['A', 'B'] }, () => {});
    const [a, b] = buttons();
    press('Tab');
    expect(document.activeElement).toBe(b);
    press('Tab');
    expect(document.activeElement).toBe(a);
    press('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(b);
    document.getElementById('behind')!.focus();
    // Focus returns to the first button, not to B, which held it before.
    expect(document.activeElement).toBe(a);
  });

  it('gives focus back to where it was once the last dialog is closed', () => {
    const behind = document.getElementById('behind')!;
    behind.focus();
    platform.dialogs.alert({ message: 'm', title: 't', button: 'OK' });
    // Queued while the first is open. Focus must return to the page element from before the first
    // dialog, not to a button of the box just closed.
    platform.dialogs.alert({ message: 'm2', title: 't2', button: 'OK' });
    buttons()[0].click();
    buttons()[0].click();
    expect(document.activeElement).toBe(behind);
  });
});

describe('date picker', () => {
  // An empty field does not parse as a date, so OK gives null just as Cancel does. Months count
  // from 0 in the Date constructor: 2 is March.
  it.each([
    { choice: 'OK', value: '2016-03-05', expected: new Date(2016, 2, 5) },
    { choice: 'OK', value: '', expected: null },
    { choice: 'Cancel', value: '2016-03-05', expected: null },
  ])('$choice with "$value" gives $expected', ({ choice, value, expected }) => {
    const done = vi.fn();
    // The time of day is dropped, and month and day are padded: January 9 at 15:30 fills the field
    // with 2024-01-09.
    platform.datePicker.show({ date: new Date(2024, 0, 9, 15, 30) }, done);
    const input = box().querySelector<HTMLInputElement>('input[type="date"]')!;
    expect(input.value).toBe('2024-01-09');
    expect(document.activeElement).toBe(input);
    expect(input.labels?.[0]?.textContent).toBe('Date');
    input.value = value;
    buttons().find((b) => b.textContent === choice)!.click();
    // Dates compare by their instant, so the result must be local midnight of the chosen day.
    expect(done.mock.calls).toEqual([[expected]]);
  });

  it('waits behind an open alert', () => {
    const done = vi.fn();
    platform.dialogs.alert({ message: 'm', title: 't', button: 'OK' });
    platform.datePicker.show({ date: new Date(2024, 0, 9) }, done);
    expect(box().getAttribute('role')).toBe('alertdialog');
    buttons()[0].click();
    // Reaches the picker, which opened when the alert was answered; dismissing it gives null.
    press('Escape');
    expect(done.mock.calls).toEqual([[null]]);
  });
});

describe('busy indicator', () => {
  it('is one progressbar named "Loading", up or down whatever the number of calls', () => {
    const bars = () => [...document.querySelectorAll<HTMLElement>('[role="progressbar"]')];
    platform.busy.show();
    platform.busy.show();
    expect(bars()).toHaveLength(1);
    expect(bars()[0].getAttribute('aria-label')).toBe('Loading');
    expect(bars()[0].hidden).toBe(false);
    expect(platform.busy.shown).toBe(true);
    // One hide undoes both shows; with a counter the bar would still be up here.
    platform.busy.hide();
    // The element stays in the document when hidden, so the query still finds it.
    expect(bars()[0].hidden).toBe(true);
    expect(platform.busy.shown).toBe(false);
  });
});
