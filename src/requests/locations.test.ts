/*
 * Drives the request forms through a freshly booted app on a scripted platform. A test opens a
 * form or changes a select, answers the request by hand with a sample reply, then compares the
 * selects, the addresses sent and the dialogs shown. Most location tests begin with withLists, so
 * the lists already hold two countries, two states and two cities, and a shorter reply shows
 * whether a list was replaced or kept. The picker tests work alike: a click records a pick, and
 * the test calls its done function with a date or null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { sampleRecords, sampleReply, endpointAt } from '../testing/protocol';
import { longDate } from './prepare';

/**
 * Element ids of each form's three selects. The booking form's ids differ in case (country, State,
 * City), and form serves only the test titles, through $form.
 */
const FORMS = [
  { form: 'booking', country: 'country', state: 'State', city: 'City' },
  { form: 'customised', country: 'custcountry', state: 'custState', city: 'custCity' },
  { form: 'franchisee', country: 'applyfanchCountry', state: 'applyfanchState', city: 'applyfanchCity' },
];
/**
 * Reply texts, not parsed records. The countries have ids 1 and 5, the states 110 and 121, the
 * cities 12101 and 12102; the ids typed in the tests below must be among these.
 */
const COUNTRIES = sampleReply('country', 'rows');
const STATES = sampleReply('states', 'rows');
const CITIES = sampleReply('cities', 'rows');
/** One record of a sample reply. */
const only = (endpoint: 'country.php' | 'states.php' | 'cities.php', i: number) => JSON.stringify([sampleRecords(endpointAt(endpoint), 'rows')[i]]);

const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
/**
 * Pairs of value and text in document order, so a comparison also checks where the fixed options
 * stand.
 */
const options = (id: string) => [...select(id).options].map((o) => [o.value, o.text]);
const fixed = (first: string) => [['', first], ['Other', 'Other']];
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

/**
 * Setting a select's value from script fires no change event, so the event is dispatched by hand.
 * The option must already be in the list: an unknown value leaves the select with nothing chosen,
 * and its value reads as empty text.
 */
function choose(id: string, optionValue: string) {
  select(id).value = optionValue;
  select(id).dispatchEvent(new Event('change'));
}

async function start(options: Parameters<typeof startApp>[0] = {}): Promise<TestApp> {
  // Fake timers keep the home screen's slideshow timer inside the test; the clock is 14 April 2015.
  vi.useFakeTimers({ now: new Date(2015, 3, 14, 10, 30) });
  // The spread comes last, so a test can override load; by default the document's load event is
  // not fired.
  return startApp({ load: false, ...options });
}

/** Opens the booking form, answers the countries, and chooses a country and state there. */
async function withLists(): Promise<TestApp> {
  const app = await start();
  app.frame.runEntry('preBookDetails');
  app.fake.respond('country.php', COUNTRIES);
  // Each choice has to wait for the reply that creates its option: country 1 comes with the
  // countries, state 121 with the states. The cities are then listed, but none is chosen.
  choose('country', '1');
  app.fake.respond('states.php', STATES);
  choose('State', '121');
  app.fake.respond('cities.php', CITIES);
  return app;
}

/**
 * Addresses since the app started that contain the given text. The requests made by withLists are
 * among them, which is why tests look at the last one or compare with a count of 1.
 */
const sent = (app: TestApp, part: string) => app.fake.requests.map((r) => r.address).filter((a) => a.includes(part));

// Every start installs fake timers; without this they would stay in place for the next test.
afterEach(() => vi.useRealTimers());

describe('The Date of a request form', () => {
  // The rows reach both ends of the month table, month 0 as January and month 11 as December, and
  // the 5th shows that a day gets no leading zero.
  it.each([
    [new Date(2015, 3, 14), 'April 14, 2015'], [new Date(2016, 0, 5), 'January 5, 2016'], [new Date(2027, 11, 31), 'December 31, 2027'],
  ])('%s reads %s', (date, text) => {
    expect(longDate(date)).toBe(text);
  });
});

describe('preBookDetails', () => {
  it('writes today\'s date and the tour code, and asks for the countries without a network test', async () => {
    // The stored entry wraps the code in a JSON object with a value member; the field must show
    // only the code inside it. With the network set to none, a connection check before the request
    // would show up as a dialog or a missing address.
    const app = await start({ store: { "field::'tourcode'": '{"value":"ORV-KER-07"}' }, network: 'none' });
    app.frame.runEntry('preBookDetails');
    // One run fills the date fields of both forms, whichever of them is being opened.
    expect([value('tourdate'), value('custtourdate'), value('tourToDeparture')]).toEqual(['April 14, 2015', 'April 14, 2015', 'ORV-KER-07']);
    expect(sent(app, 'country.php')).toEqual([`${app.frame.API_URL}country.php`]);
    expect(app.fake.dialogs$).toEqual([]);
    expect(app.fake.busyShown).toBe(false);
  });

  it('leaves the tour field empty when no tour was ever opened', async () => {
    const app = await start();
    app.frame.runEntry('preBookDetails');
    // A code that was never stored has to come out as empty text, not as the word null or
    // undefined.
    expect(value('tourToDeparture')).toBe('');
  });

  it.each([
    ['the side panel\'s "Customised Tours"', '#panel a[href="#customizeTour"]', 'customizeTour'],
    ['the side panel\'s "Apply For Franchisee"', '#panel a[href="#applyFranchieses"]', 'applyFranchieses'],
    ['the home screen\'s "Customised Tours"', '[data-home="customised"]', 'customizeTour'],
  ])('runs from %s', async (_, entry, screen) => {
    const app = await start();
    app.click(entry);
    expect(app.current()).toBe(screen);
    // Exactly one request shows that opening the screen runs the preparation, and runs it once.
    expect(sent(app, 'country.php')).toHaveLength(1);
    expect(value('custtourdate')).toBe('April 14, 2015');
  });
});

describe('Location selects', () => {
  it('start with their two fixed options', async () => {
    await start();
    // No countries have been answered yet, so both options must be there before any reply.
    for (const f of FORMS) {
      expect([options(f.country), options(f.state), options(f.city)])
        .toEqual([fixed('Select Country'), fixed('Select State'), fixed('Select City')]);
    }
  });

  it('a countries reply fills all three Country selects and resets only the booking form\'s State and City', async () => {
    const app = await withLists();
    // The first countries request is already answered, so the entry runs again to have a new one
    // to answer.
    app.frame.runEntry('preBookDetails');
    // Record 1 is country 5 alone. The lists held 1 and 5 before, so finding only 5 proves that
    // the old entries were replaced, not added to.
    app.fake.respond('country.php', only('country.php', 1));
    for (const f of FORMS) {
      expect(options(f.country)).toEqual([...fixed('Select Country'), ['5', 'United Arab Emirates']]);
      expect(select(f.country).value).toBe('');
    }
    expect([options('State'), options('City')]).toEqual([fixed('Select State'), fixed('Select City')]);
    // The other two forms keep what the earlier replies gave them; one State and one City select
    // stand for the rest.
    expect(options('custState').map(([v]) => v)).toEqual(['', 'Other', '110', '121']);
    expect(options('applyfanchCity').map(([v]) => v)).toEqual(['', 'Other', '12101', '12102']);
  });

  it('an empty countries array leaves only the fixed options', async () => {
    const app = await withLists();
    app.frame.runEntry('preBookDetails');
    // Written out by hand because the country endpoint has no sample reply of the empty form.
    app.fake.respond('country.php', '[]');
    expect(FORMS.map((f) => options(f.country))).toEqual(FORMS.map(() => fixed('Select Country')));
    expect(options('State')).toEqual(fixed('Select State'));
  });

  it.each(FORMS)('a country changed on the $form form rebuilds the State selects of all three, not the cities', async (f) => {
    const app = await withLists();
    choose(f.country, '5');
    // The last address is the one to check, since withLists has already asked for the states of
    // country 1.
    expect(sent(app, 'states.php').at(-1)).toBe(`${app.frame.API_URL}states.php?CountryId=5`);
    app.fake.respond('states.php', only('states.php', 0));
    for (const g of FORMS) {
      expect(options(g.state)).toEqual([...fixed('Select State'), ['110', 'Goa']]);
      // The cities of state 121 stay on all three forms, the booking form included, until a cities
      // reply arrives.
      expect(options(g.city)).toEqual([...fixed('Select City'), ['12101', 'Mumbai'], ['12102', 'Pune']]);
    }
  });

  it.each(FORMS)('a state changed on the $form form rebuilds the City selects of all three', async (f) => {
    const app = await withLists();
    choose(f.state, '110');
    // The parameter is stateId with a small s, whereas the states request uses CountryId with a
    // capital.
    expect(sent(app, 'cities.php').at(-1)).toBe(`${app.frame.API_URL}cities.php?stateId=110`);
    app.fake.respond('cities.php', only('cities.php', 1));
    expect(FORMS.map((g) => options(g.city))).toEqual(FORMS.map(() => [...fixed('Select City'), ['12102', 'Pune']]));
  });

  // Each row gives the endpoint, the select to change, the choice, which select of a form to
  // check, and its first option. The literal types from as const let endpointAt find an endpoint
  // that has an empty form.
  it.each([
    ['states.php', 'custcountry', 'Other', (f: (typeof FORMS)[number]) => f.state, 'Select State'],
    ['cities.php', 'custState', 'Other', (f: (typeof FORMS)[number]) => f.city, 'Select City'],
  ] as const)('an empty %s reply leaves only the fixed options', async (path, id, choice, of, first) => {
    const app = await withLists();
    choose(id, choice);
    app.fake.respond(path, sampleReply(endpointAt(path), 'empty'));
    expect(FORMS.map((f) => options(of(f)))).toEqual(FORMS.map(() => fixed(first)));
  });

  it.each([
    ['"Other"', 'Other', 'CountryId=Other'],
    ['"Select Country" again', '', 'CountryId='],
  ])('choosing %s as country asks for the states with %s', async (_, choice, query) => {
    const app = await withLists();
    // The second row chooses the empty value that is already selected on this form; the dispatched
    // event alone makes the request.
    choose('custcountry', choice);
    expect(sent(app, 'states.php').at(-1)).toBe(`${app.frame.API_URL}states.php?${query}`);
  });

  it('one change sends one request; rebuilding and clearing send none', async () => {
    const app = await withLists();
    expect([sent(app, 'states.php').length, sent(app, 'cities.php').length]).toEqual([1, 1]);
    app.frame.runEntry('preBookDetails');
    // This reply rebuilds the selects from script, which fires no change event. If it did, the
    // counts would rise above the 1 and 1 left by withLists.
    app.fake.respond('country.php', COUNTRIES);
    document.querySelector<HTMLElement>('#customizeTour [data-back]')!.click();
    expect([sent(app, 'states.php').length, sent(app, 'cities.php').length]).toEqual([1, 1]);
  });

  it('opening another form loses the location chosen on the booking form', async () => {
    const app = await withLists();
    choose('City', '12101');
    app.click('#panel a[href="#customizeTour"]');
    app.fake.respond('country.php', COUNTRIES);
    // The country falls back too, although the new reply lists country 1 again: a rebuilt select
    // starts at its first option.
    expect(['country', 'State', 'City'].map((id) => select(id).selectedOptions[0].text)).toEqual(['Select Country', 'Select State', 'Select City']);
  });

  // An empty reply brings the network dialog at every level. The words null and invalid bring the
  // processing dialog for countries only, and broken JSON brings none; a null message stands for
  // no dialog.
  it.each([
    ['country.php', '', 'Network is slow or unavailable'],
    ['country.php', sampleReply('country', 'null'), 'Some error occured in processing,please try again'],
    ['country.php', 'invalid', 'Some error occured in processing,please try again'],
    ['country.php', '<html>oops', null],
    ['states.php', '', 'Network is slow or unavailable'],
    ['states.php', sampleReply('states', 'null'), null],
    ['states.php', sampleReply('states', 'invalid'), null],
    ['states.php', '{"States"', null],
    ['cities.php', '', 'Network is slow or unavailable'],
    ['cities.php', sampleReply('cities', 'null'), null],
    ['cities.php', sampleReply('cities', 'invalid'), null],
  ])('%s answering %j shows %s and keeps the options', async (path, reply, message) => {
    const app = await withLists();
    // These three steps leave a fresh request open at each endpoint, whichever one the row
    // answers.
    app.frame.runEntry('preBookDetails');
    choose('custcountry', '5');
    choose('custState', '110');
    const before = FORMS.flatMap((f) => [options(f.country), options(f.state), options(f.city)]);
    // Only dialogs added after this count are judged, so earlier ones cannot disturb the result.
    const dialogs = app.fake.dialogs$.length;
    app.fake.respond(path, reply);
    expect(FORMS.flatMap((f) => [options(f.country), options(f.state), options(f.city)])).toEqual(before);
    const shown = app.fake.dialogs$.slice(dialogs);
    if (message === null) expect(shown).toEqual([]);
    else expect(shown.map((d) => d.message)).toEqual([message]);
    // The button label differs between the two dialogs, OK here and Ok for the processing error,
    // and is matched exactly.
    if (message === 'Network is slow or unavailable') expect(shown[0]).toMatchObject({ title: 'Error!!!', buttons: ['OK'] });
    if (message?.startsWith('Some error')) expect(shown[0]).toMatchObject({ title: 'Oops!', buttons: ['Ok'] });
  });

  it('shows the entries of the reply as text, an id sent as a number too', async () => {
    const app = await start();
    app.frame.runEntry('preBookDetails');
    app.fake.respond('country.php', JSON.stringify([{ CountryId: 9, Country: '<img src=x onerror=alert(1)>' }]));
    // Index 2 is the first entry after the two fixed options; the number 9 must have become the
    // text 9.
    expect([select('country').options[2].value, select('country').options[2].text]).toEqual(['9', '<img src=x onerror=alert(1)>']);
    expect(document.querySelector('#country img')).toBeNull();
  });
});

describe('Interested-date pickers', () => {
  it.each(['datepicker', 'custdatepicker'])('%s opens the picker at today, offering no earlier day, and takes the picked day as day-month-year', async (id) => {
    const app = await start();
    app.click(id);
    expect(app.fake.datePicks).toHaveLength(1);
    // Only the day is compared here, because the clock stands at 10:30. The minimum below must be
    // exactly midnight, so that today itself can still be picked.
    expect(app.fake.datePicks[0].date.toDateString()).toBe(new Date(2015, 3, 14).toDateString());
    expect(app.fake.datePicks[0].min?.getTime()).toBe(new Date(2015, 3, 14).getTime());
    app.fake.datePicks[0].done(new Date(2016, 0, 5));
    // January is month 0 in a Date and is written as 1, and neither day nor month is padded.
    expect(value(id)).toBe('5-1-2016');
  });

  it('a cancelled pick leaves the field as typed', async () => {
    const app = await start();
    (document.getElementById('datepicker') as HTMLInputElement).value = '12-12-2016';
    app.click('datepicker');
    // Null is how the picker reports a cancelled pick; the typed text must survive it.
    app.fake.datePicks[0].done(null);
    expect(value('datepicker')).toBe('12-12-2016');
  });

  it('the same wiring serves other screens, in either order, once per field', async () => {
    const app = await start();
    document.getElementById('photoParticipation')!.append(Object.assign(document.createElement('input'), { id: 'imgdatepicker' }));
    document.getElementById('deatailform')!.append(Object.assign(document.createElement('input'), { id: 'Paymentdate' }));
    app.frame.wireDatePicker('photoParticipation', 'imgdatepicker', 'year-month-day');
    // Wiring the same field again must add no second listener, or the two clicks below would open
    // three pickers instead of two.
    app.frame.wireDatePicker('photoParticipation', 'imgdatepicker', 'year-month-day');
    app.frame.wireDatePicker('deatailform', 'Paymentdate');
    app.click('imgdatepicker');
    app.click('Paymentdate');
    expect(app.fake.datePicks).toHaveLength(2);
    // A tour's start date and a payment lie in the past as often as not.
    expect(app.fake.datePicks.map((pick) => pick.min)).toEqual([undefined, undefined]);
    // Both fields get the same day, so the two texts differ only by the order given at wiring; the
    // field wired without one uses day-month-year.
    for (const pick of app.fake.datePicks) pick.done(new Date(2016, 0, 5));
    expect([value('imgdatepicker'), value('Paymentdate')]).toEqual(['2016-1-5', '5-1-2016']);
  });
});
