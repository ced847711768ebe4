/*
 * Checks the testimonials screen from the service's reply to the bubbles shown, the copy kept for
 * reading offline, and the sending of a customer's own text. The app runs on fakes for network and
 * dialogs, but the stored copy goes through a real SQL engine held in memory, so its order and its
 * quoting are truly tested. Each test starts with a new app and an empty database. An online load
 * must come before an offline one, as that load is what fills the copy.
 */
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { PROTOCOL } from '../testing/protocol';
import { createSql, memoryStore } from '../platform/web/sql';

/**
 * An ES module has no require of its own, so one is made here to find the engine's wasm file
 * inside the installed package.
 */
const wasmUrl = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
const LIST = PROTOCOL.testimonialapprovelist.replies;
const SEND = PROTOCOL.usertestimonial.replies;

let app: TestApp;

beforeEach(async () => {
  // Only the timers and the date are faked; everything else keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The stored entry gives the app a customer id, which the send tests expect in the address. It
  // is not the login flag; the logout test sets that itself.
  app = await startApp({ load: false, store: { "field::'0'": JSON.stringify({ value: 'Cust7IdQwErTyUiOpAsDfGhJkLzXcVbN' }) } });
  // The database has to be in place before the load event starts the app, which is why startApp is
  // told not to fire it.
  app.fake.sql = createSql(window, { wasmUrl, store: memoryStore() });
  app.fake.fire('load');
  app.frame.showScreen('profilepage');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The text is read as markup, to show what the sanitiser left, and the date as plain text.
 */
const bubbles = () => [...document.querySelectorAll('#testimonial-list .bubble')].map((b) => [
  b.querySelector('.bubble-text')!.innerHTML, b.querySelector('.bubble-date')!.textContent,
]);
const dialogs = () => app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons[0]]);
const box = () => document.getElementById('msg') as HTMLTextAreaElement;

/** Opens the screen as My Account does; online, answers the list request with `reply`. */
function openTestimonials(reply?: string): void {
  app.frame.showScreen('testimonials');
  // Showing the screen does not load the list; the entry that setup provides under this name does,
  // and it chooses between service and stored copy.
  app.frame.runEntry('pregetTestimonials');
  // The count of 1 also proves that exactly one list request was waiting.
  if (reply !== undefined) expect(app.fake.respond('testimonialapprovelist.php', reply)).toBe(1);
}

/** Opens the screen offline; true when the stored copy replaced the list once the device's database answered. */
async function openOffline(): Promise<boolean> {
  app.fake.setNetwork('none');
  // A stored copy is shown by replaceChildren, which throws the marker out. With no stored rows
  // the list is not touched and the marker stays connected.
  const marker = document.createElement('li');
  document.getElementById('testimonial-list')!.append(marker);
  openTestimonials();
  // A read queued behind it tells when the store's answer has come.
  await new Promise<void>((resolve) => {
    // Success and error both resolve, so a failing query cannot leave the test waiting.
    app.fake.sql.openDatabase('Palunebrosta').transaction((tx) => tx.executeSql('SELECT 1'), () => resolve(), () => resolve());
  });
  const replaced = !marker.isConnected;
  // Takes the marker away where it stayed and puts the network back, so the caller can go on with
  // an online load.
  marker.remove();
  app.fake.setNetwork('wifi');
  return replaced;
}

describe('the approved testimonials', () => {
  it('are asked for behind the busy indicator with a fresh random number', () => {
    openTestimonials();
    expect(app.fake.busyShown).toBe(true);
    expect(app.fake.pending('testimonialapprovelist.php')[0].address).toMatch(/^\/webservice_orvik\/testimonialapprovelist\.php\?rand=0\.\d+$/);
  });

  it('are shown in the order given, each sanitised, those without a text left out', () => {
    // The second entry has no description and is skipped. The third has an object for its date,
    // which becomes an empty text while the bubble is still shown. In the first, the image stays
    // but loses its onerror handler.
    openTestimonials(JSON.stringify([
      { description: '<b>Great</b> trip<img src=x onerror="alert(1)">', added_date: '2026-12-01 10:00:00' },
      { added_date: '2026-12-02 10:00:00' },
      { description: 'Second', added_date: { when: 'today' } },
    ]));
    expect(app.fake.busyShown).toBe(false);
    expect(bubbles()).toEqual([['<b>Great</b> trip<img src="x">', '2026-12-01 10:00:00'], ['Second', '']]);
    expect(app.current()).toBe('testimonials');
    expect(dialogs()).toEqual([]);
  });

  // The first load puts two bubbles on the screen. A reply that cannot be read leaves them there,
  // while one that can be read but holds no testimonial empties the list.
  it.each([
    { case: 'no answer', reply: '', kept: 2 },
    { case: 'text that is not JSON', reply: 'invalid', kept: 2 },
    { case: '"null"', reply: LIST.null, kept: 0 },
    { case: 'another object', reply: '{"status":"none"}', kept: 0 },
    { case: 'a list whose entries all lack a text', reply: '[{"added_date":"2026-12-01"}]', kept: 0 },
  ])('after $case keep $kept bubbles, without a dialog', ({ reply, kept }) => {
    openTestimonials(LIST.rows);
    openTestimonials(reply);
    expect(bubbles()).toHaveLength(kept);
    expect(dialogs()).toEqual([]);
    expect(app.fake.busyShown).toBe(false);
  });
});

describe('the testimonials offline', () => {
  it('show the copy of the last online load, newest first, apostrophes kept', async () => {
    // The dates are in neither order as given, October, December, November, so the expected
    // December, November, October can come only from sorting. The quotes and the SQL-like text
    // must come back unchanged.
    openTestimonials(JSON.stringify([
      { description: "It's the best", added_date: '2026-10-08 04:00:00' },
      { description: 'Newest', added_date: '2026-12-01 04:00:00' },
      { description: "Vikram's \"quote\" -- ' OR 1=1", added_date: '2026-11-01 04:00:00' },
    ]));
    // Empties the screen, so that the bubbles checked below can come only from the stored copy.
    document.getElementById('testimonial-list')!.replaceChildren();
    expect(await openOffline()).toBe(true);
    expect(bubbles()).toEqual([
      ['Newest', '2026-12-01 04:00:00'],
      ["Vikram's \"quote\" -- ' OR 1=1", '2026-11-01 04:00:00'],
      ["It's the best", '2026-10-08 04:00:00'],
    ]);
    expect(app.fake.pending('testimonialapprovelist.php')).toHaveLength(0);
  });

  it('leave the list as it was when the copy is empty', async () => {
    // Nothing has been loaded yet, so the copy has no rows. The second half reaches the same state
    // differently: rows are stored, then a list without texts drops them and adds none.
    expect(await openOffline()).toBe(false);
    openTestimonials(LIST.rows);
    openTestimonials('[{"added_date":"2026-12-01"}]');
    expect(await openOffline()).toBe(false);
    // It was the online load that emptied the list; the offline opening then left it so.
    expect(bubbles()).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  it('are replaced by each online load', async () => {
    openTestimonials(LIST.rows);
    // The earlier rows must be gone from the copy, not joined by the new one, as each usable reply
    // drops the tables first.
    openTestimonials(JSON.stringify([{ description: 'Only this', added_date: '2026-01-01 00:00:00' }]));
    await openOffline();
    expect(bubbles()).toEqual([['Only this', '2026-01-01 00:00:00']]);
  });
});

describe('writing a testimonial', () => {
  // Answering the list request ends its busy indicator, so the one seen in these tests belongs to
  // the sending.
  beforeEach(() => openTestimonials('[]'));

  const send = (text: string) => {
    box().value = text;
    app.click('sendTestimonial');
  };

  it('sends the text trimmed with the customer\'s id; a success empties the box and leaves the list', () => {
    send('  Loved the houseboats & the food!\n ');
    const [request] = app.fake.pending('usertestimonial.php');
    // Only the outer blanks and the line break are trimmed. The ampersand must be encoded as %26
    // or it would end the description, and the exclamation mark is encoded too, which
    // encodeURIComponent alone would not do.
    expect(request.address).toBe('/webservice_orvik/usertestimonial.php?customer_id=Cust7IdQwErTyUiOpAsDfGhJkLzXcVbN&description=Loved%20the%20houseboats%20%26%20the%20food%21');
    expect(app.fake.busyShown).toBe(true);
    // While the first request is unanswered a second one is held back, so still only one is
    // pending.
    send('again');
    expect(app.fake.pending('usertestimonial.php')).toHaveLength(1);
    request.reply(SEND.success);
    expect(app.fake.busyShown).toBe(false);
    expect(box().value).toBe('');
    expect(dialogs()).toEqual([['Thank you for sending your opinion on Orvik Tours & Travels', 'Success!!!', 'Ok']]);
    expect(bubbles()).toEqual([]);
  });

  // A missing answer has its own network alert; other words than success get the processing error.
  // The match is exact, so "Success" with a capital counts as a failure.
  it.each([
    ['no answer', '', ['Network is slow or unavailable', 'Error!!!', 'OK']],
    ['"not sent"', SEND.notSent, ['Some error occured in processing,please try again', 'Oops!', 'Ok']],
    ['"invalid user"', SEND.invalidUser, ['Some error occured in processing,please try again', 'Oops!', 'Ok']],
    ['"invalid"', SEND.invalid, ['Some error occured in processing,please try again', 'Oops!', 'Ok']],
    ['"Success"', 'Success', ['Some error occured in processing,please try again', 'Oops!', 'Ok']],
  ])('keeps the text for another try after %s', (_case, reply, expected) => {
    send('My opinion');
    app.fake.respond('usertestimonial.php', reply);
    expect(dialogs()).toEqual([expected]);
    expect(box().value).toBe('My opinion');
    expect(app.fake.busyShown).toBe(false);
  });

  it('logs the customer out when the service no longer knows his login\'s id ("invalid user"), and only then', () => {
    // Sets the stored login flag, without which the customer would not count as logged in and the
    // test could not see him logged out.
    app.fake.store.set("field::'false'", JSON.stringify({ value: true }));
    // These refusals must leave the login alone; only the answer sent after the loop ends it and
    // removes the id.
    for (const reply of [SEND.notSent, SEND.invalid]) {
      send('My opinion');
      app.fake.respond('usertestimonial.php', reply);
    }
    expect(app.frame.isCustomerLoggedIn()).toBe(true);
    send('My opinion');
    app.fake.respond('usertestimonial.php', SEND.invalidUser);
    expect([app.frame.isCustomerLoggedIn(), app.frame.customerId()]).toEqual([false, undefined]);
  });

  it('asks for an opinion when the box holds only blanks, and empties it', () => {
    send(' \n\t ');
    expect(dialogs()).toEqual([['Please enter your opinion on Orvik Tours & Travels', 'Error!!!', 'Ok']]);
    expect(box().value).toBe('');
    expect(app.fake.pending('usertestimonial.php')).toHaveLength(0);
  });

  it('sends from updateTestimonials, which tests the text but not the network', async () => {
    const { updateTestimonials } = await app.load<typeof import('./testimonials')>('src/traveller/testimonials.ts');
    // There is no network, yet the second call still leaves a request pending: updateTestimonials
    // goes from the text's test straight to send, past the connection test of the Submit button.
    app.fake.setNetwork('none');
    box().value = '  ';
    updateTestimonials();
    expect([dialogs(), box().value]).toEqual([[['Please enter your opinion on Orvik Tours & Travels', 'Error!!!', 'Ok']], '']);
    box().value = ' Wonderful ';
    updateTestimonials();
    expect(app.fake.pending('usertestimonial.php').map((r) => r.address)).toEqual(['/webservice_orvik/usertestimonial.php?customer_id=Cust7IdQwErTyUiOpAsDfGhJkLzXcVbN&description=Wonderful']);
  });

  it('needs a data connection, tested first, and keeps the text', () => {
    app.fake.setNetwork('none');
    // The text is blank as well, so the single alert shows which test comes first. The blanks stay
    // because the text's test, which would empty the box, is not reached.
    send('   ');
    expect(dialogs()).toEqual([['Data connection required for update', 'Oops!', 'Ok']]);
    expect(box().value).toBe('   ');
    expect(app.fake.pending('usertestimonial.php')).toHaveLength(0);
  });
});
