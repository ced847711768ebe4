/*
 * Plays the manager's expense list through a running app with a fake service: a test taps or
 * chooses, answers the waiting request by hand, then reads the page. The helpers build on each
 * other: expenseList opens the screen and answers tours and departures, listed adds a departure
 * and its list, and edit taps the second record. A reply can only be given after the choice that
 * sends its request, so the steps keep that order. The first group covers filling and refilling
 * the list, the second the way from a record into the form and back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../testing/harness';
import { choose, DEPARTURES, dialogs, field, managerHome, NETWORK, options, PROCESSING, TOURS } from '../testing/manager';

/**
 * Uses the reply's own member names, all as strings; the list reads the title, amount, date and id
 * from these four.
 */
const record = (title: string, amount: string, date: string, id: string) =>
  ({ exp_transection_title: title, exp_transection_amount: amount, exp_transection_date: date, IndTourExpenseMaster_id: id });

/**
 * The second record holds an ampersand, quotes, tags and an apostrophe, so one title tests the
 * shown text, the button label and the encoding in an address. Its id is 4, so a position in the
 * list (1 or 2) cannot pass for the id.
 */
const LIST = JSON.stringify([
  record('airport pickup at kochi', '1500', '12-12-2026', '1'),
  record(`Tea & "chai" <b>at</b> driver's stop`, '845.50', '13-12-2026', '4'),
]);

/** The list's blocks as shown: each block's lines. */
const blocks = () => [...document.querySelectorAll('#viewlist1 li')].map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent));
/**
 * Covers answered requests as well as waiting ones, so its length tells how often the list was
 * asked for; pending drops a request once it is answered.
 */
const listRequests = (app: TestApp) => app.fake.requests.map((r) => r.address).filter((a) => a.includes('expenselist.php'));

/** "View Expense", the tours answered, a tour chosen and its departures answered. */
async function expenseList(): Promise<TestApp> {
  const app = await managerHome();
  app.click('viewExpenseBtn');
  expect(app.current()).toBe('viewexpense');
  app.fake.respond('tourcode.php', TOURS);
  choose('codelist', '9');
  app.fake.respond('departuredate.php', DEPARTURES);
  return app;
}

/** The list of tour 9, departure 1, answered with `reply`. */
async function listed(reply = LIST): Promise<TestApp> {
  // The tour must be chosen first: the departure's change handler sends nothing while either
  // choice is empty.
  const app = await expenseList();
  choose('departuredate', '1');
  app.fake.respond('expenselist.php', reply);
  return app;
}

// Puts the real clock back so that no faked time reaches the next test.
afterEach(() => vi.useRealTimers());

describe('the expense list', () => {
  it('asks for his tours without the busy indicator, then for the departures of the chosen tour', async () => {
    const app = await managerHome();
    app.click('viewExpenseBtn');
    expect(app.fake.busyShown).toBe(false);
    // The tours request carries no random part, so the whole address can be compared; the
    // departures and list requests end in a changing fraction and need a pattern.
    expect(app.fake.pending(app.frame.MANAGER_URL)[0].address).toBe(`${app.frame.MANAGER_URL}tourcode.php?usertype=4&userid=k2Vq8xTQ`);
    app.fake.respond('tourcode.php', TOURS);
    expect(options('codelist')).toEqual([['', 'Select Tour Code'], ['9', 'OTC-131'], ['11', 'OTC-133']]);
    choose('codelist', '9');
    expect(app.fake.pending(app.frame.MANAGER_URL)[0].address).toMatch(/departuredate\.php\?usertype=4&userid=k2Vq8xTQ&tourid=9&rand=0\.\d+$/);
    app.fake.respond('departuredate.php', DEPARTURES);
    // The ids run 2, then 1, so a departure has to be chosen by its value and not by its place.
    expect(options('departuredate')).toEqual([['', 'Select Tour Departure Date'], ['2', '31-Oct-2026'], ['1', '12-Dec-2026']]);
  });

  // Only "notnull" has words of its own in the tours request; "null" and "invalid" pass without a
  // dialog. No row reaches the code that refills the select, so the placeholder stays alone.
  it.each([
    ['no answer', '', [NETWORK]],
    ['"null"', 'null', []],
    ['"invalid"', 'invalid', []],
    ['"notnull"', 'notnull', [['Tours are not assign', 'Oops!', ['Ok']]]],
  ])('a tour-code reply of %s keeps the tour list as it was', async (_case, reply, shown) => {
    const app = await managerHome();
    app.click('viewExpenseBtn');
    app.fake.respond('tourcode.php', reply);
    expect(dialogs(app)).toEqual(shown);
    expect(options('codelist')).toEqual([['', 'Select Tour Code']]);
  });

  it('sends the list request, with the busy indicator, only once both choices are made', async () => {
    const app = await expenseList();
    // Choosing the placeholder still fires a change; the handler stops because the departure's
    // value is empty, though tour 9 is chosen.
    choose('departuredate', '');
    expect(listRequests(app)).toEqual([]);
    choose('departuredate', '1');
    expect(listRequests(app)).toEqual([expect.stringMatching(/expenselist\.php\?usertype=4&userid=k2Vq8xTQ&tourid=9&depdate=1&rand=0\.\d+$/)]);
    expect(app.fake.busyShown).toBe(true);
    app.fake.respond('expenselist.php', LIST);
    expect(app.fake.busyShown).toBe(false);
    // Back to the placeholder: nothing sent, the list stays.
    choose('departuredate', '');
    // Still the one request from before. The blocks stay too, because only a reply or a fresh
    // "View Expense" replaces them.
    expect(listRequests(app)).toHaveLength(1);
    expect(blocks()).toHaveLength(2);
  });

  // The expected title shows where a word starts: the letter after a quote or "<" is raised, while
  // the one after "/" or an apostrophe is not, so <b> becomes <B> but </b> stays.
  it('shows each record as text, every word capitalised, the amount in rupees', async () => {
    await listed();
    expect(blocks()).toEqual([
      ['Airport Pickup At Kochi', 'Rs 1500/-', '12-12-2026'],
      [`Tea & "Chai" <B>at</b> Driver's Stop`, 'Rs 845.50/-', '13-12-2026'],
    ]);
    // A title inserted as markup would leave a b element here.
    expect(document.querySelector('#viewlist1 b')).toBeNull();
    // The label for screen readers takes the title as the service sent it, without the capitals.
    expect([...document.querySelectorAll('#viewlist1 button')].map((b) => [b.textContent, b.getAttribute('aria-label')]))
      .toEqual([['Edit', 'Edit airport pickup at kochi'], ['Edit', `Edit Tea & "chai" <b>at</b> driver's stop`]]);
  });

  // The last column is the number of blocks left of two. A bare word or unreadable text keeps the
  // old list. An object empties it before its result is looked at, and an empty array replaces the
  // blocks with none.
  it.each([
    ['no answer', '', [NETWORK], 2],
    ['"null"', 'null', [], 2],
    ['"invalid"', 'invalid', [], 2],
    ['text that is no JSON', 'Warning: mysql', [], 2],
    ['"no records"', JSON.stringify({ result: 'no records' }), [['Expense list not available', 'No Records!!!', ['OK']]], 0],
    ['another object', JSON.stringify({ result: 'later' }), [], 0],
    ['an empty list', '[]', [], 0],
  ])('a later reply of %s', async (_case, reply, shown, left) => {
    // Starts from a filled list, as an empty one could not show whether a reply keeps or clears
    // it.
    const app = await listed();
    choose('departuredate', '2');
    app.fake.respond('expenselist.php', reply);
    expect(app.fake.busyShown).toBe(false);
    expect(dialogs(app)).toEqual(shown);
    expect(blocks()).toHaveLength(left);
  });

  it('a new tour rebuilds the departures and keeps the list until a departure is chosen', async () => {
    const app = await listed();
    choose('codelist', '11');
    // ddate and did are parallel lists: the first date belongs to the first id, here 04-Dec-2026
    // to 3.
    app.fake.respond('departuredate.php', JSON.stringify({ ddate: ['04-Dec-2026'], did: ['3'] }));
    expect(options('departuredate')).toEqual([['', 'Select Tour Departure Date'], ['3', '04-Dec-2026']]);
    // Refilling a select from code fires no change event, so no list is asked for and the old
    // blocks remain.
    expect(blocks()).toHaveLength(2);
  });

  it('"View Expense" starts over: list and departures emptied, tours asked for again', async () => {
    const app = await listed();
    app.click('#viewexpense [data-back]');
    expect(app.current()).toBe('managerHomePage');
    app.click('viewExpenseBtn');
    expect(blocks()).toEqual([]);
    expect(options('departuredate')).toEqual([['', 'Select Tour Departure Date']]);
    // The placeholder and two tours from the first visit: these stay until the new tours reply
    // arrives.
    expect(options('codelist')).toHaveLength(3);
    expect(app.fake.pending('tourcode.php')).toHaveLength(1);
  });
});

describe('editing a listed expense', () => {
  // Taps the button of the second block, so the form gets id 4 and the title with the special
  // characters.
  async function edit(): Promise<TestApp> {
    const app = await listed();
    (document.querySelectorAll<HTMLButtonElement>('#viewlist1 button')[1]).click();
    return app;
  }

  it('opens the form with the record, the chosen tour and departure as only choices, and Back to the list', async () => {
    const app = await edit();
    expect(app.current()).toBe('deatailform');
    expect(app.frame.titleOf('deatailform')).toBe('Edit Expense');
    expect(['Title', 'Amount', 'Paymentdate'].map((id) => field(id).value)).toEqual([`Tea & "chai" <b>at</b> driver's stop`, '845.50', '13-12-2026']);
    // The form's selects receive just the entry chosen on the list screen, so an edit cannot move
    // the expense to another tour or departure.
    expect(options('tourcode')).toEqual([['9', 'OTC-131']]);
    expect(options('departure')).toEqual([['1', '12-Dec-2026']]);
    app.click('expenxeFormBck');
    expect(app.current()).toBe('viewexpense');
    expect(blocks()).toHaveLength(2);
    // Back only shows the screen again; a second request here would mean the list was reloaded.
    expect(listRequests(app)).toHaveLength(1);
  });

  // A member missing from the reply leaves its form field alone, but one that is present
  // overwrites it, even when empty. Type 3 thus becomes 5 in the first case, turns empty in the
  // second because 99 is not offered, and stays 3 in the third.
  it.each([
    ['with the type, description and mode it was saved with', { exp_type_id: '5', exp_transection_description: 'Diesel, Adimali pump', exp_payment_mode: 'Credit Card' },
      ['5', 'Diesel, Adimali pump', 'Credit Card']],
    ['with a type and a mode the form does not offer left to be chosen', { exp_type_id: '99', exp_transection_description: '', exp_payment_mode: 'Cheque' },
      ['', '', '']],
    ['from a list with only its own members, as the form last held them', {}, ['3', 'Left from before', 'Cash']],
  ])('opens the form %s', async (_case, extras, [type, description, mode]) => {
    const app = await listed(JSON.stringify([{ ...record('diesel for the coach', '4200', '13-12-2026', '7'), ...extras }]));
    // Filled before the edit opens, so that a field left untouched can be told from one that was
    // set or emptied.
    for (const [id, value] of Object.entries({ Expensetype: '3', Description: 'Left from before', Payment: 'Cash' })) field(id).value = value;
    app.click('#viewlist1 button');
    expect(app.current()).toBe('deatailform');
    expect(['Expensetype', 'Description', 'Payment', 'Title', 'Amount'].map((id) => field(id).value))
      .toEqual([type, description, mode, 'diesel for the coach', '4200']);
  });

  // Fills only the three fields that the records in LIST do not bring; title, amount and date must
  // come from the edit itself.
  function complete(app: TestApp): void {
    for (const [id, value] of Object.entries({ Expensetype: '12', Description: 'Tea for the group', Payment: 'Cash' })) field(id).value = value;
    app.click('expenseSubmit');
  }

  it('sends the change with its id; success reloads the list for the same choices and ends the edit', async () => {
    const app = await edit();
    complete(app);
    const [change] = app.fake.pending('tourmanageraddform.php');
    // The apostrophe is expected as %27, which encodeURIComponent alone would leave as it is.
    expect(change.address).toContain('title=Tea%20%26%20%22chai%22%20%3Cb%3Eat%3C%2Fb%3E%20driver%27s%20stop');
    // The form shows 13-12-2026 but the service gets the year first: 2026-12-13.
    expect(change.address).toMatch(/&paymentdate=2026-12-13&id=4$/);
    change.reply('success');
    expect(dialogs(app)).toEqual([['Successfully updated tour expense', 'Success!!!', ['Done']]]);
    expect(app.current()).toBe('viewexpense');
    expect(app.fake.busyShown).toBe(true);
    // Takes the last request, as the first one loaded the list before the edit.
    expect(listRequests(app).at(-1)).toMatch(/tourid=9&depdate=1&rand=/);
    app.fake.respond('expenselist.php', JSON.stringify([record('Tea for the group', '900', '13-12-2026', '4')]));
    expect(blocks()).toEqual([['Tea For The Group', 'Rs 900/-', '13-12-2026']]);
    // The edit is over: what the form sends next is a new expense.
    app.frame.showScreen('deatailform');
    for (const [id, value] of Object.entries({ tourcode: '9', departure: '1', Title: 'Tea', Amount: '90', Paymentdate: '13-12-2026' })) field(id).value = value;
    complete(app);
    // The change was answered, so the first waiting request is the new expense; an id left over
    // here would overwrite record 4.
    expect(app.fake.pending('tourmanageraddform.php')[0].address).not.toMatch(/&id=/);
  });

  it('a change sent with a photo goes as an upload with its id, and ends like one without', async () => {
    const app = await edit();
    app.click('expenseUploadImage');
    app.fake.lastDialog()!.answer(1);
    app.fake.pictures[0].done({ uri: 'blob:new-receipt', name: 'r.jpg', type: 'image/jpeg' });
    // Forgets the photo dialog, so that the later check sees only what the finished upload brings
    // up.
    app.fake.dialogs$.length = 0;
    complete(app);
    const [upload] = app.fake.uploads;
    expect(upload.address).toMatch(/tourmanageraddformtest\.php\?tourid=9&.*&id=4$/);
    upload.done({ ok: true, response: '' });
    expect(dialogs(app)).toEqual([['Successfully updated tour expense', 'Success!!!', ['Done']]]);
    expect(app.current()).toBe('viewexpense');
    // One request from opening the list and one from the reload after the update.
    expect(listRequests(app)).toHaveLength(2);
  });

  it('a refused change keeps the edit: the next try still carries the id', async () => {
    const app = await edit();
    complete(app);
    app.fake.respond('tourmanageraddform.php', 'invalid');
    expect(dialogs(app)).toEqual([PROCESSING]);
    // Nothing is filled in again: the form must have kept its values as well as the id.
    app.click('expenseSubmit');
    expect(app.fake.pending('tourmanageraddform.php')[0].address).toMatch(/&id=4$/);
  });

  it('leaving an edit by Back and tapping "Add Expense" sends a new expense, without the old id', async () => {
    const app = await edit();
    // Goes back twice, from the form to the list and from there to the manager's home, without
    // sending the edit.
    app.click('expenxeFormBck');
    app.click('#viewexpense [data-back]');
    app.click('addExpenseBtn');
    app.fake.respond('tourcode.php', TOURS);
    choose('tourcode', '9');
    app.fake.respond('departuredate.php', DEPARTURES);
    for (const [id, value] of Object.entries({ departure: '1', Expensetype: '1', Title: 'Jeep', Description: 'Top Station', Amount: '3600', Payment: 'Cash', Paymentdate: '4-12-2026' })) {
      field(id).value = value;
    }
    app.click('expenseSubmit');
    app.fake.respond('tourmanageraddform.php', 'success');
    expect(app.fake.requests.find((r) => r.address.includes('tourmanageraddform'))!.address).not.toMatch(/&id=/);
    // A new expense has its own message and stays on the form, whereas an update returns to the
    // list.
    expect(dialogs(app)).toEqual([['Thank you for interested in Add Tour expense', 'Success!!!', ['Done']]]);
    expect(app.current()).toBe('deatailform');
  });
});
