/*
 * Runs the booking, customised-tour and franchisee forms inside a started app whose network,
 * dialogs and back key are fakes. Each form is described by one data record, and a shared suite
 * checks its rules, error lines, connection, replies and double submits from that record. Later
 * suites pin down the exact request addresses, the ways out of two forms and the booking screen's
 * own behaviour. A test opens the app on one screen, fills fields by id, clicks Submit, then feeds
 * a reply by path and looks at the page, the dialogs and the recorded requests. The clock is
 * frozen at opening, so date rules and fading messages give the same result on any day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { sampleReply, endpointAt } from '../testing/protocol';
import type { ScreenId } from '../frame';

/**
 * The tests take this tuple apart by position, so the order of its four parts matters.
 */
type Step = readonly [field: string, bad: string, message: string, errorLine: string];

/**
 * What the shared suite needs to know about a form; a further form joins by getting a record and a
 * place in `FORMS`.
 */
interface Form {
  name: string;
  screen: ScreenId;
  submit: string;
  /** A complete, valid filling. */
  valid: Record<string, string>;
  /** The checks in their order. */
  steps: readonly Step[];
  /**
   * Serves both to pick this form's requests out of the log and to say which request a fake reply
   * answers.
   */
  path: 'enquiry.php' | 'customizedTour.php' | 'applyFranchisee.php';
  /**
   * The exact reply word, case included: the franchisee service answers with a capital S, the
   * other two in lower case.
   */
  success: string;
  thanks: string;
  /** Fields that a success or a Back leave as they were. */
  kept: string[];
}

/**
 * "Other" stands in the selects because it can be chosen before any country list has arrived. The
 * bad values are picked to pass the earlier rules on their field: ' 9876543210' is numeric once
 * trimmed, but with its leading blank it is eleven characters long, so only the length rule
 * refuses it. Pin code, telephones and age have no step because they have no rule.
 */
const BOOKING: Form = {
  name: 'booking',
  screen: 'booknowpage',
  submit: 'bookSubmit',
  valid: {
    datepicker: '5-1-2016', address: '12 MG Road', country: 'Other', State: 'Other', City: 'Other', pincode: '682001',
    telephoneResi: '0484 22', telephoneOff: '0484 33', txtMobileBook: '9876543210', txtEmailBook: 'asha@orvik.in',
    tourNameBook: 'Asha Rao', age: '34', NumOfTourist: '2',
  },
  steps: [
    ['datepicker', ' ', 'Please select Date to interest', 'errIntstDate'],
    // The day before the test's today, 14 April 2015.
    ['datepicker', '13-4-2015', 'Please choose today or a later date', 'errIntstDate'],
    ['address', ' \n ', 'Please Enter address', 'errAddress'],
    ['country', '', 'Please Select country', 'errCountry'],
    ['State', '', 'Please Select state', 'errState'],
    ['City', '', 'Please Select City', 'errCity'],
    ['txtMobileBook', '  ', 'Please Enter Mobile Number', 'errMobileBook'],
    ['txtMobileBook', '98765abcde', 'Please enter numeric', 'errMobileBook'],
    ['txtMobileBook', ' 9876543210', 'Please enter 10 digit', 'errMobileBook'],
    ['txtEmailBook', ' ', 'Please provide your email', 'errMailBook'],
    ['txtEmailBook', 'asha@orvik.in ', 'Please provide valid email', 'errMailBook'],
    ['tourNameBook', ' ', 'Please Enter name', 'errNameBook'],
    ['NumOfTourist', ' ', 'Please Enter No Of Tourist', 'errnoNumOfTourist'],
    ['NumOfTourist', 'two', 'Please enter numeric', 'errnoNumOfTourist'],
  ],
  path: 'enquiry.php',
  success: sampleReply('enquiry', 'success'),
  thanks: 'Thank you for booking tour',
  kept: ['tourdate', 'tourToDeparture'],
};

/**
 * The order of the steps follows this form's own rules, which start with name and e-mail, not the
 * date. 'abcdefghij' is ten characters long, so it shows the number rule at work and not the
 * length rule, while '987654321' is numeric but one digit short.
 */
const CUSTOMISED: Form = {
  name: 'customised tour',
  screen: 'customizeTour',
  submit: 'custSubmit',
  valid: {
    custtourNameBook: 'Asha Rao', custtxtEmailBook: 'asha@orvik.in', custdatepicker: '5-1-2016', custaddress: '12 MG Road',
    custcountry: 'Other', custState: 'Other', custCity: 'Other', custpincode: '682001', custtelephoneResi: '0484 22',
    custtelephoneOff: '0484 33', custtxtMobileBook: '9876543210', custNumOfTourist: '4',
  },
  steps: [
    ['custtourNameBook', ' ', 'Please Enter name', 'custerrNameBook'],
    ['custtxtEmailBook', ' ', 'Please provide your email', 'custerrMailBook'],
    ['custtxtEmailBook', 'asha@orvik', 'Please provide valid email', 'custerrMailBook'],
    ['custdatepicker', ' ', 'Please select Date to interest', 'custerrIntstDate'],
    ['custdatepicker', '31-12-2014', 'Please choose today or a later date', 'custerrIntstDate'],
    ['custaddress', ' ', 'Please Enter address', 'custerrAddress'],
    ['custcountry', '', 'Please Select country', 'custerrCountry'],
    ['custState', '', 'Please Select state', 'custerrState'],
    ['custCity', '', 'Please Select City', 'custerrCity'],
    ['custtxtMobileBook', ' ', 'Please Enter Mobile Number', 'custerrMobileReg'],
    ['custtxtMobileBook', 'abcdefghij', 'Please enter numeric', 'custerrMobileReg'],
    ['custtxtMobileBook', '987654321', 'Please enter 10 digit', 'custerrMobileReg'],
  ],
  path: 'customizedTour.php',
  success: sampleReply('customizedTour', 'success'),
  thanks: 'Thank you for interested in Orvik Tour',
  kept: ['custtourdate'],
};

/**
 * The valid phone keeps a blank on either side, because the number rule trims before it tests and
 * the request carries the text as typed. There is no step for address, country, state, city or pin
 * code, which may be left empty. '0484-2231' fails through its inner hyphen.
 */
const FRANCHISEE: Form = {
  name: 'franchisee',
  screen: 'applyFranchieses',
  submit: 'franchSubmit',
  valid: {
    applyfanchCmpName: 'Kerala Trails', applyfanchPerName: 'Ravi Nair', applyfanchMobile: ' 04842231 ', applyfanchEmail: 'ravi@trails.in',
    applyfanchAddress: 'Kochi', applyfanchCountry: 'Other', applyfanchState: 'Other', applyfanchCity: 'Other', applyfanchPincode: '682001',
  },
  steps: [
    ['applyfanchCmpName', ' ', 'Please Enter Company Name', 'errapplyfanchCmpName'],
    ['applyfanchPerName', ' ', 'Please Enter Contacts Person', 'errapplyfanchPerName'],
    ['applyfanchMobile', ' ', 'Please Enter Phone Number', 'errapplyfanchMobile'],
    ['applyfanchMobile', '0484-2231', 'Please enter numeric', 'errapplyfanchMobile'],
    ['applyfanchEmail', ' ', 'Please provide your email', 'errapplyfanchEmail'],
    ['applyfanchEmail', 'ravi+x@trails.in', 'Please provide valid email', 'errapplyfanchEmail'],
  ],
  path: 'applyFranchisee.php',
  success: sampleReply('applyFranchisee', 'success'),
  thanks: 'Thank you for apply franchsee request',
  kept: [],
};

const FORMS = [BOOKING, CUSTOMISED, FRANCHISEE];

/**
 * The cast also covers selects and text areas, since the tests use only members they share, such
 * as `value` and `classList`. A wrong id gives null and fails at the first use.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * Sets values directly, so no input or change events fire. A select given a value that none of its
 * options has ends up empty, which is why tests using '1' as country answer country.php first.
 */
function fill(values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) field(id).value = value;
}

/**
 * The clock is faked before the app starts, so start-up already sees 14 April 2015 (months count
 * from zero, so 3 is April). The stored tour id and code stand for a tour opened earlier; T7 is
 * the id the enquiry later sends. `options` is spread last, so a caller's `store` replaces this
 * one whole instead of adding to it.
 */
async function open(form: Form, options: Parameters<typeof startApp>[0] = {}): Promise<TestApp> {
  vi.useFakeTimers({ now: new Date(2015, 3, 14) });
  const app = await startApp({ load: false, store: { "field::'tourid'": '{"value":"T7"}', "field::'tourcode'": '{"value":"ORV-07"}' }, ...options });
  app.frame.showScreen(form.screen);
  app.frame.runEntry('preBookDetails');
  return app;
}

/**
 * Keeps only addresses containing the path, so other requests, such as the one for the country
 * list, don't disturb the counts.
 */
const sent = (app: TestApp, path: string) => app.fake.requests.map((r) => r.address).filter((a) => a.includes(path));

// `open` leaves the fake clock running, so it is put back here even when a test fails midway.
afterEach(() => vi.useRealTimers());

describe.each(FORMS)('The $name form', (form) => {
  // Step k: the fields of the steps before it valid, its field bad, the fields after it empty,
  // so the message shows that the steps run in their order.
  it.each(form.steps.map((step, k) => [k + 1, ...step] as const))(
    'step %i: %s with %j gives %j',
    async (k, id, bad, message, errorLine) => {
      const app = await open(form);
      // `k` counts from 1, so the steps before it are the first k - 1. For booking step 8, the
      // mobile number with letters, the set holds date, address, country, state, city and the
      // mobile number itself.
      const earlier = new Set(form.steps.slice(0, k - 1).map(([f]) => f));
      fill(Object.fromEntries(Object.keys(form.valid).map((f) => [f, earlier.has(f) ? form.valid[f] : ''])));
      // Has to follow the general filling: when a field has several steps it is already in
      // `earlier`, and its valid value must be overwritten by the bad one.
      fill({ [id]: bad });
      app.click(form.submit);
      const line = document.getElementById(errorLine)!;
      expect([line.textContent, line.hidden]).toEqual([message, false]);
      expect(document.activeElement?.id).toBe(id);
      expect(field(id).classList.contains('invalid')).toBe(true);
      expect(sent(app, form.path)).toEqual([]);
      expect(app.fake.dialogs$).toEqual([]);
      // Steps on the same field share an error line, so the line is left out by its id and not by
      // its step.
      const others = form.steps.map(([, , , l]) => l).filter((l) => l !== errorLine);
      expect(others.filter((l) => !document.getElementById(l)!.hidden)).toEqual([]);
    },
  );

  it('an error line fades after 3 seconds while the mark stays, also after a successful send', async () => {
    const app = await open(form);
    const [id, bad, , errorLine] = form.steps[0];
    fill({ ...form.valid, [id]: bad });
    app.click(form.submit);
    // One millisecond short of the limit and then the last one, which pins the delay to exactly
    // 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(document.getElementById(errorLine)!.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(document.getElementById(errorLine)!.hidden).toBe(true);
    fill(form.valid);
    app.click(form.submit);
    app.fake.respond(form.path, form.success);
    // The field now holds a valid value and the send has succeeded, yet the mark is still
    // expected.
    expect(field(id).classList.contains('invalid')).toBe(true);
  });

  it('without a connection shows its dialog and sends nothing', async () => {
    const app = await open(form, { network: 'none' });
    fill(form.valid);
    app.click(form.submit);
    expect(app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons])).toEqual([['Data connection required', 'Oops!', ['Ok']]]);
    expect(sent(app, form.path)).toEqual([]);
  });

  // Only the form's exact success word may empty the form. An empty reply counts as a network
  // failure; other words, even the success word in the wrong case, give the general error and
  // leave the typed values for another try.
  it.each([
    ['no answer', '', ['Network is slow or unavailable', 'Error!!!', 'OK'], false],
    ['its success word', form.success, [form.thanks, 'Success!!!', 'Done'], true],
    ['"invalid"', sampleReply(endpointAt(form.path), 'invalid'), ['Some error occured in processing,please try again', 'Oops!', 'Ok'], false],
    ['the success word in the other case', form.success === 'success' ? 'Success' : 'success',
      ['Some error occured in processing,please try again', 'Oops!', 'Ok'], false],
    ['"not sent"', sampleReply('applyFranchisee', 'notSent'), ['Some error occured in processing,please try again', 'Oops!', 'Ok'], false],
  ] as const)('a reply of %s shows its dialog and %s', async (_, reply, [message, title, button], cleared) => {
    const app = await open(form);
    fill(form.valid);
    // Read before Submit, because these fields are filled by the app and not by `form.valid`.
    const kept = form.kept.map((id) => field(id).value);
    app.click(form.submit);
    expect(app.fake.busyShown).toBe(true);
    app.fake.respond(form.path, reply);
    expect(app.fake.busyShown).toBe(false);
    expect(app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons])).toEqual([[message, title, [button]]]);
    const values = Object.keys(form.valid).map((id) => field(id).value);
    expect(values).toEqual(cleared ? values.map(() => '') : Object.values(form.valid));
    expect(form.kept.map((id) => field(id).value)).toEqual(kept);
  });

  // The empty reply is a failure, which shows that the form is released by any answer tried here
  // and not just by a success.
  it('a second Submit while the request is out sends nothing more; after the reply it sends again', async () => {
    const app = await open(form);
    fill(form.valid);
    app.click(form.submit);
    app.click(form.submit);
    expect(sent(app, form.path)).toHaveLength(1);
    app.fake.respond(form.path, '');
    app.click(form.submit);
    expect(sent(app, form.path)).toHaveLength(2);
  });
});

describe('What the forms send', () => {
  it('the enquiry carries its eleven parameters in order, each value encoded and unchanged', async () => {
    const app = await open(BOOKING);
    // Gives the country select its rows, so that the value '1' below has an option to select.
    app.fake.respond('country.php', sampleReply('country', 'rows'));
    fill({
      ...BOOKING.valid, country: '1', txtEmailBook: 'asha.rao@orvik.in', tourNameBook: 'Zoë & Jo = 2', address: 'Flat 3\nMörike Straße',
      pincode: '', datepicker: '5-1-2016',
    });
    app.click(BOOKING.submit);
    // The id comes from the store and not from a field. Blanks are written as %20 and the line
    // break as %0A, and the empty pin code still sends its parameter. Age and the two telephones
    // were filled in but do not appear.
    expect(sent(app, 'enquiry.php')).toEqual([
      `${app.frame.API_URL}enquiry.php?email=asha.rao%40orvik.in&mobileNum=9876543210&name=Zo%C3%AB%20%26%20Jo%20%3D%202` +
      '&address=Flat%203%0AM%C3%B6rike%20Stra%C3%9Fe&country=1&state=Other&city=Other&dateintrest=5-1-2016&id=T7&pincode=&notourist=2',
    ]);
    // Decoding the address gives back the typed name, so its & and = did not split the parameter.
    // The base only matters if the address is relative.
    const params = [...new URL(sent(app, 'enquiry.php')[0], 'http://x').searchParams];
    expect(params.find(([k]) => k === 'name')).toEqual(['name', 'Zoë & Jo = 2']);
    expect(params).toHaveLength(11);
  });

  // The blanks around the name pass the required rule and are sent as typed, as %20Asha%20. Unlike
  // the enquiry, this request has no tour id.
  it('the customised tour sends its ten parameters in order, an empty number of tourists included', async () => {
    const app = await open(CUSTOMISED);
    fill({ ...CUSTOMISED.valid, custNumOfTourist: '', custtourNameBook: ' Asha ' });
    app.click(CUSTOMISED.submit);
    expect(sent(app, 'customizedTour.php')).toEqual([
      `${app.frame.API_URL}customizedTour.php?email=asha%40orvik.in&mobileNum=9876543210&name=%20Asha%20&address=12%20MG%20Road` +
      '&country=Other&state=Other&city=Other&dateintrest=5-1-2016&pincode=682001&notourist=',
    ]);
  });

  // Optional fields left empty are still sent as empty parameters, not dropped.
  it('the franchisee application goes with only its required fields, the phone with its blanks', async () => {
    const app = await open(FRANCHISEE);
    fill({ applyfanchCmpName: 'Trails & Co', applyfanchPerName: 'Ravi', applyfanchMobile: ' 98470 ', applyfanchEmail: 'ravi@trails.in' });
    app.click(FRANCHISEE.submit);
    expect(sent(app, 'applyFranchisee.php')).toEqual([
      `${app.frame.API_URL}applyFranchisee.php?email=ravi%40trails.in&mobileNum=%2098470%20&name=Ravi&cmpname=Trails%20%26%20Co` +
      '&address=&country=&state=&city=&pincode=',
    ]);
  });
});

describe('A service fragment that names the booking fields', () => {
  it('cannot change what the enquiry sends', async () => {
    const app = await open(BOOKING);
    const { getTourItinerary } = await app.load<typeof import('../catalogue/tourItinerary')>('src/catalogue/tourItinerary.ts');
    getTourItinerary('T7', '', 'ORV-07');
    // The description holds elements that reuse two ids and one name from the booking form.
    app.fake.respond('tourItinerary.php', JSON.stringify([{
      tour_iti_description: '<data id="txtEmailBook" value="attacker@evil.com"></data><data id="txtMobileBook" value="0000000000">'
        + '</data><data name="tourNameBook" value="Mallory"></data>',
    }]));
    // An attribute query counts repeated ids, where getElementById would return just one element
    // and hide a duplicate.
    expect(['txtEmailBook', 'txtMobileBook'].map((id) => document.querySelectorAll(`[id="${id}"]`).length)).toEqual([1, 1]);
    app.frame.showScreen('booknowpage');
    fill(BOOKING.valid);
    app.click(BOOKING.submit);
    const params = new URL(sent(app, 'enquiry.php')[0], 'http://x').searchParams;
    expect([params.get('email'), params.get('mobileNum'), params.get('name')]).toEqual(['asha@orvik.in', '9876543210', 'Asha Rao']);
  });
});

describe('Leaving the customised-tour and franchisee forms', () => {
  // Booking is left out because its Back returns to the previous page and not to the home screen.
  it.each([
    [CUSTOMISED, 'header Back'], [CUSTOMISED, 'back key'], [FRANCHISEE, 'header Back'], [FRANCHISEE, 'back key'],
  ] as const)('$0.name form: the %s empties the form and shows the home screen', async (form, how) => {
    const app = await open(form);
    fill(form.valid);
    if (how === 'back key') app.fake.fire('back');
    else document.querySelector<HTMLElement>(`#${form.screen} [data-back]`)!.click();
    expect(app.current()).toBe('homePage');
    expect(Object.keys(form.valid).map((id) => field(id).value)).toEqual(Object.keys(form.valid).map(() => ''));
    // The date shown by the app survives the clearing; for the franchisee form, which keeps
    // nothing, both sides are empty lists.
    expect(form.kept.map((id) => field(id).value)).toEqual(form.kept.map(() => 'April 14, 2015'));
  });

  it('a cleared select keeps its list of options', async () => {
    const app = await open(FRANCHISEE);
    app.fake.respond('country.php', sampleReply('country', 'rows'));
    fill({ applyfanchCountry: '1' });
    app.fake.fire('back');
    const country = document.getElementById('applyfanchCountry') as HTMLSelectElement;
    // The value is back on the empty option, while the four options, filled from the reply, are
    // still there.
    expect([country.value, country.options.length]).toEqual(['', 4]);
  });
});

describe('The booking screen', () => {
  it('opens from the tour tab with today\'s date, the tour code and the tab bar after the form', async () => {
    const app = await open(BOOKING);
    expect([field('tourdate').value, field('tourToDeparture').value]).toEqual(['April 14, 2015', 'ORV-07']);
    const page = document.getElementById('booknowpage')!;
    expect(page.querySelector('[data-tab-bar]')?.getAttribute('data-active')).toBe('8');
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is tested by itself; it is
    // set when the tab bar comes after the form.
    expect(page.querySelector('#bookForm')!.compareDocumentPosition(page.querySelector('[data-tab-bar]')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Works through the id that the booking module's `setup` gives the title element in place of
    // its first one.
    app.frame.setTitle('booknowpage', 'ORV-07');
    expect(app.text('book-tour-code')).toBe('ORV-07');
  });

  it('a new failure of the form first hides the address message', async () => {
    const app = await open(BOOKING);
    fill({ ...BOOKING.valid, address: '' });
    app.click(BOOKING.submit);
    expect(document.getElementById('errAddress')!.hidden).toBe(false);
    // The date is now the first rule to fail, so the address rule is not reached. No time passes
    // between the two clicks, so the address message goes because of the new check and not because
    // of the 3-second fade.
    fill({ address: 'here', datepicker: '' });
    app.click(BOOKING.submit);
    expect([document.getElementById('errAddress')!.hidden, document.getElementById('errAddress')!.textContent]).toEqual([true, '']);
  });
});
