/*
 * Drives the notice form through the running app against a scripted service: opens it from the
 * manager's home, answers the tour and departure requests, submits, then looks at what was asked
 * and shown. Each test begins with noticeForm, which puts the app in the shared variable the
 * checks read. Requests stay open until respond answers them, so a test can act while a notice is
 * still on its way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../testing/harness';
import { choose, DEPARTURES, dialogs, field, managerHome, options, TOURS } from '../testing/manager';

let app: TestApp;

afterEach(() => {
  vi.useRealTimers();
});

async function noticeForm(): Promise<void> {
  app = await managerHome();
  // The form is shown only from the handler of the tours' reply, so the screen can be checked only
  // after respond.
  document.getElementById('groupNoticeBtn')!.click();
  app.fake.respond('tourcode.php', TOURS);
  expect(app.current()).toBe('managerNotice');
  choose('noticeTour', '9');
  app.fake.respond('departuredate.php', DEPARTURES);
}

/**
 * Setting off the event by hand reaches the form's listener directly, past the browser's own field
 * validation.
 */
const send = () => document.getElementById('noticeForm')!.dispatchEvent(new Event('submit', { cancelable: true }));

describe('a notice to the group', () => {
  it('is sent for the chosen departure as the manager wrote it, once at a time, and the form empties on success', async () => {
    await noticeForm();
    expect(options('noticeDeparture')).toEqual([['', 'Select Tour Departure Date'], ['2', '31-Oct-2026'], ['1', '12-Dec-2026']]);
    choose('noticeDeparture', '1');
    field('noticeText').value = 'Bus leaves at 7:30 from the hotel gate';
    send();
    // The first notice is still unanswered, so the guard turns this one away and a single request
    // stays pending.
    send();
    const sent = app.fake.pending('groupNotice.php');
    expect(sent).toHaveLength(1);
    expect(sent[0].address).toBe('/webservice_orvik/Tourmanager_webservice/groupNotice.php?usertype=4&userid=k2Vq8xTQ&tourid=9&depdate=1'
      + '&notice=Bus%20leaves%20at%207%3A30%20from%20the%20hotel%20gate');
    app.fake.respond('groupNotice.php', 'success');
    expect(dialogs(app).at(-1)).toEqual(['Your notice is sent to the group.', 'Success!!!', ['OK']]);
    expect(field('noticeText').value).toBe('');
  });

  it.each([
    ['limit', 'This departure has had 10 notices today. Please call the group for anything more.'],
    ['invalid', 'The notice could not be sent. Choose one of your departures under way or to come, and write up to 500 characters.'],
  ])('refused with "%s" keeps the text and says why', async (reply, message) => {
    await noticeForm();
    choose('noticeDeparture', '1');
    field('noticeText').value = 'Meet at the lobby';
    send();
    app.fake.respond('groupNotice.php', reply);
    expect(dialogs(app).at(-1)).toEqual([message, 'Not sent', ['OK']]);
    expect(field('noticeText').value).toBe('Meet at the lobby');
  });

  it('sends nothing without a departure, without text, or over 500 characters', async () => {
    await noticeForm();
    field('noticeText').value = 'Meet at the lobby';
    send();
    expect(document.getElementById('noticeError')!.textContent).toBe('Please choose the departure.');
    choose('noticeDeparture', '1');
    field('noticeText').value = '   ';
    send();
    expect(document.getElementById('noticeError')!.textContent).toBe('Please write the notice.');
    // One over the cap: 500 - 501 = -1, shown as 1 too many. Setting a value fires no event, hence
    // the input event by hand.
    field('noticeText').value = 'x'.repeat(501);
    field('noticeText').dispatchEvent(new Event('input'));
    expect(document.getElementById('noticeCount')!.textContent).toBe('1 characters too many');
    send();
    expect(document.getElementById('noticeError')!.textContent).toBe('Please keep the notice to 500 characters.');
    expect(app.fake.pending('groupNotice.php')).toHaveLength(0);
  });
});
