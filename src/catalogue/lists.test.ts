/*
 * Drives the started app through its catalogue screens and checks what the traveller sees and what
 * is sent. A test taps a real element, inspects the request the fake platform recorded, answers it
 * with respond, and then reads the screen, the dialogs and the busy indicator. Replies arrive when
 * the test gives them, so the state between tap and answer can be checked too. Helpers such as
 * sectorOpened and searchFor stop with a request still open, which the calling test has to answer
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { sampleRecords, sampleReply, endpointAt } from '../testing/protocol';

/** The catalogue's navigation state in this app run. */
const navOf = async (app: TestApp) => (await app.load<typeof import('./tourState')>('src/catalogue/tourState.ts')).nav;


// The home screen's timers must not outlive the document of their test.
beforeEach(() => {
  // The fake clock also replaces Date, which lets the calendar tests choose today with
  // setSystemTime. Timers of the app run when a test advances them.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Takes back the spy on Math.random and those on getTourItinerary, so that the next test starts
  // with the real functions.
  vi.restoreAllMocks();
});

/**
 * Expected dialogs in the form the dialogs helper returns: message, title, buttons. They are
 * compared with toEqual, so spelling, spaces and the case of the button text all count.
 */
const NETWORK = ['Network is slow or unavailable', 'Error!!!', ['OK']];
const PROCESSING = ['Some error occured in processing,please try again', 'Oops!', ['Ok']];
const OFFLINE = ['Data connection required', 'Oops!', ['Ok']];

/**
 * Replies as the service sends them, as text. The tests rely on their content and order: two
 * sectors, Kashmir first, and three tours, the last of them the Leh Monastery Trail.
 */
const SECTORS = sampleReply('domestictourlist', 'rows');
const TOURS = sampleReply('tourList', 'rows');
/** One record of a reply, in the service's form. */
const only = (records: Record<string, unknown>[], i: number) => JSON.stringify([records[i]]);

async function started(): Promise<TestApp> {
  // Pinned before the start, so that the random part of a sector request is known and whole
  // addresses can be compared (rand=0.25).
  vi.spyOn(Math, 'random').mockReturnValue(0.25);
  const app = await startApp({ load: false });
  // Requests made during the start are dropped, so the counts and lists in the tests hold what the
  // test itself caused. Emptying the array in place keeps the one the fake platform holds.
  app.fake.requests.length = 0;
  return app;
}

const dialogs = (app: TestApp) => app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons]);
/**
 * With the default empty part the filter lets every request through, because each string includes
 * the empty string.
 */
const sent = (app: TestApp, part = '') => app.fake.requests.filter((r) => r.address.includes(part)).map((r) => r.address);
const homeEntry = (app: TestApp, which: 'domestic' | 'international') => app.click(`[data-home="${which}"]`);
/**
 * Finds the link by its exact text; a label that is not in the panel throws here instead of
 * letting the test go on without a tap.
 */
const panelEntry = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('#panel a')].find((a) => a.textContent === label)!.click();
const sectorButtons = (screen: string) => [...document.querySelectorAll<HTMLButtonElement>(`#${screen} [data-sector-grid] button`)];
const cards = () => [...document.querySelectorAll<HTMLElement>('#tourListContainer > li')];
/**
 * One text for each direct child of a card. Children without text, such as a picture, drop out, so
 * the expected arrays hold just the visible lines.
 */
const cardTexts = () => cards().map((c) => [...c.children].map((n) => (n.textContent ?? '').trim()).filter(Boolean));

/** A domestic grid filled from the home screen, then a sector tapped. */
async function sectorOpened(app: TestApp, which: 'domestic' | 'international' = 'domestic'): Promise<void> {
  homeEntry(app, which);
  app.fake.respond('domestictourlist.php', SECTORS);
  // Taps the first sector, Kashmir in the sample. This sends the tour-list request and leaves it
  // open: the caller answers tourList.php with the reply its case needs.
  sectorButtons(which === 'domestic' ? 'domecticsection' : 'intersection')[0].click();
}

describe('Categories and sectors', () => {
  it('asks for a category\'s sectors and fills its grid with the sector pictures, in reply order', async () => {
    const app = await started();
    homeEntry(app, 'domestic');
    expect(sent(app)).toEqual(['/webservice_orvik/domestictourlist.php?category=domestic&rand=0.25']);
    expect(app.fake.busyShown).toBe(true);
    // From the home screen the section is not shown until its reply has come; the side panel,
    // tested below, shows it at once.
    expect(app.current()).toBe('homePage');
    expect((await navOf(app)).tourcategory).toBe('domestic');

    app.fake.respond('domestictourlist.php', SECTORS);
    expect(app.fake.busyShown).toBe(false);
    expect(app.current()).toBe('domecticsection');
    const pictures = sectorButtons('domecticsection').map((b) => b.querySelector('img')!);
    expect(pictures.map((img) => [img.getAttribute('src'), img.alt])).toEqual([
      ['/app/webroot/upload/touricons/kashmir.svg', 'Kashmir'],
      ['/app/webroot/upload/touricons/australia-new-zealand.svg', 'Australia & New Zealand'],
    ]);
    // While the pictures stand, the sector names exist in the alt texts alone; a name written
    // beside its picture would show up here.
    expect(document.querySelector('#domecticsection [data-sector-grid]')!.textContent).toBe('');
    // A picture that fails to load leaves the sector's name in its place.
    pictures[1].dispatchEvent(new Event('error'));
    expect(sectorButtons('domecticsection').map((b) => b.textContent)).toEqual(['', 'Australia & New Zealand']);
  });

  it('the side panel shows the section at once, filled when the reply comes', async () => {
    const app = await started();
    panelEntry('Global Group Tours');
    expect(app.current()).toBe('intersection');
    expect(sectorButtons('intersection')).toHaveLength(0);
    expect(sent(app)).toEqual(['/webservice_orvik/domestictourlist.php?category=international&rand=0.25']);
    app.fake.respond('domestictourlist.php', SECTORS);
    expect(sectorButtons('intersection')).toHaveLength(2);
    expect((await navOf(app)).tourcategory).toBe('international');
  });

  // An empty array is a valid answer and counts as fetched, just as rows do. The replies that do
  // not count are in the table after this one.
  it.each([
    ['rows', SECTORS, 2],
    ['an empty array', sampleReply('domestictourlist', 'empty'), 0],
  ])('sectors answered with %s are fetched once per run', async (_name, reply, count) => {
    const app = await started();
    homeEntry(app, 'domestic');
    app.fake.respond('domestictourlist.php', reply);
    app.frame.showScreen('homePage');
    homeEntry(app, 'domestic');
    expect(app.current()).toBe('domecticsection');
    // The panel and the home screen share what was fetched, so this third choice of the category
    // still leaves one request. The other category is tracked on its own and sends its first
    // request below.
    panelEntry('Domestic Tours');
    expect(sent(app, 'domestictourlist.php')).toHaveLength(1);
    expect(sectorButtons('domecticsection')).toHaveLength(count);
    panelEntry('Global Group Tours');
    expect(sent(app, 'category=international')).toHaveLength(1);
  });

  // The last column holds the expected dialogs: the empty reply is reported as a network problem,
  // the other four stay silent. In all five cases the indicator must go and the home screen must
  // stay.
  it.each([
    ['empty', '', [NETWORK]],
    ['"null"', 'null', []],
    ['"invalid"', 'invalid', []],
    ['junk', '<html>busy</html>', []],
    ['an object', '{"s_ID":"3"}', []],
  ])('a sector reply that is %s fills nothing and asks again next time', async (_name, reply, shown) => {
    const app = await started();
    homeEntry(app, 'domestic');
    app.fake.respond('domestictourlist.php', reply);
    expect(dialogs(app)).toEqual(shown);
    expect(app.fake.busyShown).toBe(false);
    expect(app.current()).toBe('homePage');
    homeEntry(app, 'domestic');
    // Two requests prove that the failed reply was not remembered as fetched; otherwise the
    // section could not be filled later in the same run.
    expect(sent(app, 'domestictourlist.php')).toHaveLength(2);
  });

  it('a second choice while the sectors are on their way does not ask again', async () => {
    const app = await started();
    // No reply has come yet, so it is the open request, not a finished one, that must hold back
    // the repeats, whether they come from the panel or from the home screen.
    panelEntry('Domestic Tours');
    panelEntry('Domestic Tours');
    app.frame.showScreen('homePage');
    homeEntry(app, 'domestic');
    expect(sent(app, 'domestictourlist.php')).toHaveLength(1);
    app.fake.respond('domestictourlist.php', SECTORS);
    expect(sectorButtons('domecticsection')).toHaveLength(2);
  });

  it('each sector reply fills the grid it was asked for, whatever was chosen meanwhile', async () => {
    const app = await started();
    homeEntry(app, 'domestic');
    homeEntry(app, 'international');
    // Both requests go to the same endpoint, so they are told apart by their category. They are
    // answered in reverse order, and with different numbers of sectors, so that a reply put into
    // the wrong grid would be noticed.
    app.fake.respond('category=international', only(sampleRecords('domestictourlist', 'rows'), 1));
    app.fake.respond('category=domestic', SECTORS);
    expect(sectorButtons('intersection').map((b) => b.querySelector('img')!.alt)).toEqual(['Australia & New Zealand']);
    expect(sectorButtons('domecticsection')).toHaveLength(2);
    // The domestic reply came last and showed its grid: a list opened there goes back there.
    expect(app.current()).toBe('domecticsection');
    sectorButtons('domecticsection')[0].click();
    app.fake.respond('tourList.php', TOURS);
    app.fake.fire('back');
    expect(app.current()).toBe('domecticsection');
  });

  it('offline, a category sends nothing and says a data connection is required', async () => {
    const app = await started();
    app.fake.setNetwork('none');
    homeEntry(app, 'domestic');
    expect(app.current()).toBe('homePage');
    panelEntry('Global Group Tours');
    expect(app.current()).toBe('intersection');
    // One dialog for each of the two entries. The panel has changed the screen even without a
    // connection, while the home entry has not.
    expect(dialogs(app)).toEqual([OFFLINE, OFFLINE]);
    expect(sent(app)).toEqual([]);
    expect(app.fake.busyShown).toBe(false);
  });
});

describe('Tour list of a sector', () => {
  it('asks for the tapped sector with the recovery box\'s e-mail, encoded, no random value', async () => {
    const app = await started();
    (document.getElementById('passget') as HTMLInputElement).value = 'a+b@x.com';
    homeEntry(app, 'domestic');
    // The id contains "&" and "=" on purpose: sent raw, 3&x=1 would become a second parameter x,
    // encoded it stays one value, 3%26x%3D1. In the e-mail a raw "+" could be read as a blank,
    // hence %2B.
    app.fake.respond('domestictourlist.php', JSON.stringify([{ s_ID: '3&x=1', sector_name: 'Kerala', tour_icon: 'k.png' }]));
    sectorButtons('domecticsection')[0].click();
    expect(sent(app, 'tourList.php')).toEqual(['/webservice_orvik/tourList.php?email=a%2Bb%40x.com&sid=3%26x%3D1']);
    // The title comes from the tapped sector and is set before the tour list has been answered.
    expect(app.text('tourTitle')).toBe('Kerala');
    expect(app.fake.busyShown).toBe(true);
  });

  it('fills the list with one card per tour and shows it', async () => {
    const app = await started();
    await sectorOpened(app);
    app.fake.respond('tourList.php', TOURS);
    expect(app.current()).toBe('domesticTours');
    expect(app.fake.busyShown).toBe(false);
    // The day count is the nights plus one, so 6 nights read as 7 days. The second tour shows the
    // wording for a missing cost, the third that for missing departure dates.
    expect(cardTexts()).toEqual([
      ['Kashmir Paradise', 'OTK-101 ||7 Days & 6 Nights', 'Departures available in', 'Every Saturday, Apr – Oct 2027', '₹ 62,900 per couple'],
      ['Kashmir Valley & Sonamarg', 'OTK-103 ||7 Days & 6 Nights', 'Departures available in', '10th and 25th of the month, May – Sep 2027',
        'Tour cost available on request'],
      ['Leh Monastery Trail', 'OTL-112 ||6 Days & 5 Nights', 'Departures available in', 'Departure dates available on request', '₹ 54,800 per couple'],
    ]);
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toBe('/app/webroot/upload/tourmaster/otk-101.svg');
  });

  // The word null means that the sector has no tours and invalid that processing failed, so each
  // has its own dialog. Junk and a lone object, neither of them a list of records, pass without a
  // dialog.
  it.each([
    ['empty', '', [NETWORK]],
    ['"null"', sampleReply('tourList', 'null'), [['Tours available on request ', 'No Result!!!', ['OK']]]],
    ['"invalid"', sampleReply('tourList', 'invalid'), [PROCESSING]],
    ['junk', 'Fatal error', []],
    ['an object', '{"tour_ID":"1"}', []],
  ])('a tour-list reply that is %s leaves the sector screen', async (_name, reply, shown) => {
    const app = await started();
    await sectorOpened(app);
    app.fake.respond('tourList.php', reply);
    expect(dialogs(app)).toEqual(shown);
    expect(app.current()).toBe('domecticsection');
    expect(app.fake.busyShown).toBe(false);
    expect(cards()).toHaveLength(0);
  });

  it('each list replaces the last one whole', async () => {
    const app = await started();
    await sectorOpened(app);
    app.fake.respond('tourList.php', TOURS);
    app.frame.showScreen('domecticsection');
    sectorButtons('domecticsection')[1].click();
    // The second reply holds the third sample tour alone, so any card left over from the first
    // list would show in the names.
    app.fake.respond('tourList.php', only(sampleRecords('tourList', 'rows'), 2));
    expect(cardTexts().map((c) => c[0])).toEqual(['Leh Monastery Trail']);
    expect(app.text('tourTitle')).toBe('Australia & New Zealand');
  });

  it('a long list shows its first screenful at once and the rest in reply order soon after; a new list stops the old one', async () => {
    const app = await started();
    await sectorOpened(app);
    const record = sampleRecords('tourList', 'rows')[0];
    // Copies of one record that differ in id and name; the running number in the name makes order,
    // gaps and repeats visible.
    const many = (n: number, name: string) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ ...record, tour_ID: String(i + 1), tour_name: `${name} ${i + 1}` })));
    app.fake.respond('tourList.php', many(200, 'Tour'));
    expect(app.current()).toBe('domesticTours');
    // Some cards but not all 200 must be there before any timer has run. The size of the first
    // portion is left open, so it can be changed without touching this test.
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(200);
    // Lets the remaining portions be added. Comparing all 200 names in order then rules out a card
    // that is lost, doubled or misplaced.
    vi.runAllTimers();
    expect(cardTexts().map((c) => c[0])).toEqual(Array.from({ length: 200 }, (_, i) => `Tour ${i + 1}`));

    app.frame.showScreen('domecticsection');
    sectorButtons('domecticsection')[0].click();
    app.fake.respond('tourList.php', many(150, 'First'));
    // No timer has run since the 150 cards named First began to appear, so the rest of them is
    // still waiting when the shorter list arrives. If that work went on, First cards would follow
    // the three named Second.
    sectorButtons('domecticsection')[0].click();
    app.fake.respond('tourList.php', many(3, 'Second'));
    vi.runAllTimers();
    expect(cardTexts().map((c) => c[0])).toEqual(['Second 1', 'Second 2', 'Second 3']);
  });

  it('offline, a sector tap names the list but sends nothing', async () => {
    const app = await started();
    homeEntry(app, 'domestic');
    app.fake.respond('domestictourlist.php', SECTORS);
    // The connection is lost after the sectors were loaded, so it is the tap on a sector that
    // meets the missing network and not the loading of the grid.
    app.fake.setNetwork('none');
    sectorButtons('domecticsection')[1].click();
    expect(dialogs(app)).toEqual([OFFLINE]);
    expect(sent(app, 'tourList.php')).toEqual([]);
    expect(app.text('tourTitle')).toBe('Australia & New Zealand');
    expect(app.current()).toBe('domecticsection');
  });
});

describe('Tour card', () => {
  /** A card of the sample's first tour with some members changed; an undefined member is left out of the reply. */
  async function cardOf(tour: Record<string, unknown>): Promise<{ app: TestApp; card: HTMLElement }> {
    const app = await started();
    await sectorOpened(app);
    // The changed members override those of the sample. JSON keeps a null as null but drops an
    // undefined member, which is how the cases for null and for missing differ.
    app.fake.respond('tourList.php', JSON.stringify([{ ...sampleRecords('tourList', 'rows')[0], ...tour }]));
    return { app, card: cards()[0] };
  }

  // The nights may come as a number or as text and must be added to as a number: "12" gives 13
  // days, where joining texts would give 121. Zero is a real value and gives 1 day, while empty or
  // missing nights leave nothing after the bars.
  it.each([
    [5, 'OTK-101 ||6 Days & 5 Nights'],
    ['5', 'OTK-101 ||6 Days & 5 Nights'],
    [0, 'OTK-101 ||1 Days & 0 Nights'],
    ['12', 'OTK-101 ||13 Days & 12 Nights'],
    ['', 'OTK-101 ||'],
    [undefined, 'OTK-101 ||'],
  ])('%j nights give the line "%s"', async (nights, line) => {
    const { card } = await cardOf({ total_no_of_nights: nights });
    expect(card.querySelector('.tour-line')!.textContent).toBe(line);
  });

  it.each([
    ['missing', { departure_dates: undefined, couple_cost: undefined }, 'Departure dates available on request', 'Tour cost available on request'],
    ['null', { departure_dates: null, couple_cost: null }, 'Departure dates available on request', 'Tour cost available on request'],
    ['given', { departure_dates: 'Every <b>Friday</b>', couple_cost: 'Rs. 1,00,000' }, 'Every Friday', 'Rs. 1,00,000'],
  ])('departures and cost when they are %s', async (_name, tour, dates, cost) => {
    const { card } = await cardOf({ total_no_of_nights: 2, ...tour });
    expect(card.querySelector('.tour-departures-label')!.textContent).toBe('Departures available in');
    expect(card.querySelector('.tour-departures')!.textContent).toBe(dates);
    expect(card.querySelector('.tour-cost')!.textContent).toBe(cost);
  });

  it('a tap opens the tour with its id, the card\'s picture address and its code', async () => {
    const { app, card } = await cardOf({ total_no_of_nights: 1 });
    const itinerary = await app.load<typeof import('./tourItinerary')>('src/catalogue/tourItinerary.ts');
    // Replaces the opening of the tour, so that the tap is recorded and no itinerary is asked for.
    // The spy is set after the card was built, so the card must look the function up when it is
    // tapped.
    const open = vi.spyOn(itinerary, 'getTourItinerary').mockImplementation(() => {});
    const button = card.querySelector('button')!;
    expect(button.textContent).toBe('Kashmir Paradise');
    button.click();
    expect(open).toHaveBeenCalledWith('1', '/app/webroot/upload/tourmaster/otk-101.svg', 'OTK-101');
  });

  it('a name keeps its simple formatting', async () => {
    const { card } = await cardOf({ tour_name: 'Kashmir <i>Paradise</i>' });
    expect(card.querySelector('h2 button i')!.textContent).toBe('Paradise');
  });

  // All five names leave no visible text, blank markup included. Without the code in its place the
  // card would have a button with nothing to read.
  it.each([
    ['only a script', '<script>x</script>'],
    ['only a picture', '<img src="x" onerror="window.__ran = 1">'],
    ['empty', ''],
    ['blank markup', '<b> </b>'],
    ['missing', undefined],
  ])('a tour whose name is %s is still opened by a button named by its code', async (_name, tourName) => {
    const { app, card } = await cardOf({ tour_name: tourName });
    const itinerary = await app.load<typeof import('./tourItinerary')>('src/catalogue/tourItinerary.ts');
    const open = vi.spyOn(itinerary, 'getTourItinerary').mockImplementation(() => {});
    const button = card.querySelector<HTMLButtonElement>('h2 button')!;
    // Zero child elements shows that the code replaces the name as a whole, with no empty tag of
    // the old name left inside the button.
    expect([button.textContent, button.children.length]).toEqual(['OTK-101', 0]);
    button.click();
    expect(open).toHaveBeenCalledWith('1', '/app/webroot/upload/tourmaster/otk-101.svg', 'OTK-101');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it.each([
    ['a script', 'Goa<script>window.__ran = 1</script> Beaches', 'Goa Beaches'],
    ['an onerror picture', '<img src="x" onerror="window.__ran = 1">Goa Beaches', 'Goa Beaches'],
    ['a javascript link', '<a href="javascript:window.__ran=1">Goa Beaches</a>', 'Goa Beaches'],
  ])('a tour name carrying %s shows its text and runs nothing', async (_name, tourName, text) => {
    // The same text goes into the name, the departures and the cost, because all three fields show
    // formatted text from the service.
    const { card } = await cardOf({ tour_name: tourName, departure_dates: tourName, couple_cost: tourName });
    for (const part of ['.tour-name', '.tour-departures', '.tour-cost']) expect(card.querySelector(part)!.textContent).toBe(text);
    // The markup is checked as well as the flag, since a handler or a link can be present without
    // having run yet.
    expect(card.querySelector('script, [onerror], [href^="javascript"]')).toBeNull();
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});

describe('Searches', () => {
  const destination = () => document.getElementById('destination') as HTMLInputElement;

  // Leaves the request open, if one was sent: the caller answers searchByDestination.php or checks
  // that nothing went out.
  async function searchFor(app: TestApp, text: string): Promise<void> {
    app.frame.showScreen('Searchdes');
    destination().value = text;
    app.click('searchDestButton');
  }

  /** Opens the date search on 4 January 2027 and picks a day of that month. */
  async function dateSearch(day = 'Friday, 15 January 2027'): Promise<TestApp> {
    // The date is set before the start, so that the calendar takes 4 January 2027 as today. Months
    // count from 0 in this constructor. The day is then found by its full label, so weekday and
    // date must agree.
    vi.setSystemTime(new Date(2027, 0, 4, 10, 0));
    const app = await started();
    app.frame.showScreen('Searchdes');
    app.click('#Searchdes [data-search-mode="Searchdate"]');
    document.querySelector<HTMLElement>(`#Searchdate button[aria-label="${day}"]`)!.click();
    return app;
  }

  it('asks by destination with the text unchanged, encoded, after the e-mail', async () => {
    const app = await started();
    await searchFor(app, ' Goa & Kérala/1=2 ');
    // The blanks at both ends are sent as %20, not trimmed. The "&", "/" and "=" are encoded too,
    // so they stay part of the keyword, and é becomes its two UTF-8 bytes, %C3%A9. The e-mail is
    // empty because the recovery box was not filled.
    expect(sent(app)).toEqual(['/webservice_orvik/searchByDestination.php?email=&keywords=%20Goa%20%26%20K%C3%A9rala%2F1%3D2%20']);
    expect(app.fake.busyShown).toBe(true);
  });

  // Blanks alone count as no destination, although blanks around a real text are sent along, as
  // the test above shows.
  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('an %s destination shows the error line for 3000 ms and sends nothing', async (_name, text) => {
    const app = await started();
    await searchFor(app, text);
    const line = document.getElementById('tourDesterror')!;
    expect([line.textContent, line.hidden]).toEqual(['Enter Your Tour Destination', false]);
    vi.advanceTimersByTime(3000);
    expect(line.hidden).toBe(true);
    expect(sent(app)).toEqual([]);
    expect(dialogs(app)).toEqual([]);
  });

  it('offline, the network test comes before the empty field', async () => {
    const app = await started();
    app.fake.setNetwork('none');
    await searchFor(app, '');
    expect(dialogs(app)).toEqual([OFFLINE]);
    // The offline dialog must be the sole message; the hidden line shows that the field was not
    // examined after the network test had failed.
    expect(document.getElementById('tourDesterror')!.hidden).toBe(true);
    await searchFor(app, 'Goa');
    expect(sent(app)).toEqual([]);
  });

  // The columns after the reply are the dialogs, the text left in the field and the screen. An
  // answer that no tours exist clears the field, while an empty or unreadable reply keeps Goa
  // there for another try. An empty array counts as a result and opens the list without cards.
  it.each([
    ['empty', '', [NETWORK], 'Goa', 'Searchdes'],
    ['"null"', sampleReply('searchByDestination', 'null'), [['Tours not available for this destination', 'Error!!!', ['OK']]], '', 'Searchdes'],
    ['"false"', sampleReply('searchByDestination', 'false'), [['Tours not available for this destination', 'Error!!!', ['OK']]], '', 'Searchdes'],
    ['junk', 'Warning: mysql', [], 'Goa', 'Searchdes'],
    ['an empty array', '[]', [], '', 'domesticTours'],
  ])('a destination reply that is %s', async (_name, reply, shown, field, screen) => {
    const app = await started();
    await searchFor(app, 'Goa');
    app.fake.respond('searchByDestination.php', reply);
    expect(dialogs(app)).toEqual(shown);
    expect(destination().value).toBe(field);
    expect(app.current()).toBe(screen);
    expect(app.fake.busyShown).toBe(false);
  });

  it('destination results fill the list, titled by the last tour, and lead back to the search', async () => {
    const app = await started();
    await searchFor(app, 'Kashmir');
    app.fake.respond('searchByDestination.php', sampleReply('searchByDestination', 'rows'));
    expect(cardTexts().map((c) => c[1])).toEqual(['OTK-101 ||7 Days & 6 Nights', 'OTK-103 ||7 Days & 6 Nights', 'OTL-112 ||6 Days & 5 Nights']);
    // The search has no sector to name the list, so the title is the name of the last tour in the
    // reply, here the third.
    expect(app.text('tourTitle')).toBe('Leh Monastery Trail');
    expect((await navOf(app)).tourcategory).toBe('searchdestPage');
    expect(document.getElementById('back-page')!.getAttribute('href')).toBe('#Searchdes');
  });

  it('an empty destination result keeps the title it had', async () => {
    const app = await started();
    // Opened just for the title: the tap on the sector sets it to Kashmir, and its tour-list
    // request stays unanswered. With an empty result there is no last tour to take a name from, so
    // that title must remain.
    await sectorOpened(app);
    await searchFor(app, 'Nowhere');
    app.fake.respond('searchByDestination.php', '[]');
    expect(app.text('tourTitle')).toBe('Kashmir');
    expect(cards()).toHaveLength(0);
  });

  it('a picked day is searched at once, as YYYY-MM-DD with leading zeros, and titles the list', async () => {
    const app = await dateSearch('Monday, 4 January 2027');
    expect(sent(app)).toEqual(['/webservice_orvik/searchByDate.php?email=&sarchdate=2027-01-04']);
    expect(app.text('tourTitle')).toBe('2027-01-04');
    app.fake.respond('searchByDate.php', sampleReply('searchByDate', 'rows'));
    expect(app.current()).toBe('domesticTours');
    expect(cards()).toHaveLength(3);
    // Checked again after the reply, since the destination search retitles the list from its
    // results and the date search must not.
    expect(app.text('tourTitle')).toBe('2027-01-04');
    expect((await navOf(app)).tourcategory).toBe('searchdatePage');
  });

  it('the calendar\'s month buttons reach later months and years; days before today are not offered', async () => {
    const app = await dateSearch('Monday, 4 January 2027');
    // Looks the button up anew on each call, by day or month label, so no button from before a
    // month change is used.
    const day = (name: string) => document.querySelector<HTMLButtonElement>(`#Searchdate button[aria-label="${name}"]`)!;
    expect([day('Previous month').disabled, day('Sunday, 3 January 2027').disabled]).toEqual([true, true]);
    // Twelve steps from January 2027 reach January 2028, and one step back then gives December
    // 2027. Both cross the turn of the year, so the year sent must change along with the month.
    for (let i = 0; i < 12; i++) day('Next month').click();
    day('Tuesday, 4 January 2028').click();
    day('Previous month').click();
    day('Thursday, 9 December 2027').click();
    expect(sent(app).map((a) => a.split('sarchdate=')[1])).toEqual(['2027-01-04', '2028-01-04', '2027-12-09']);
  });

  // Invalid passes without a dialog here, while the same word in a tour-list reply of a sector
  // reports a processing error.
  it.each([
    ['empty', '', [NETWORK]],
    ['"null"', sampleReply('searchByDate', 'null'), [['Tours not available for this date', 'Error!!!', ['OK']]]],
    ['"invalid"', 'invalid', []],
    ['junk', '<br />', []],
  ])('a date reply that is %s leaves the date search', async (_name, reply, shown) => {
    const app = await dateSearch();
    app.fake.respond('searchByDate.php', reply);
    expect(dialogs(app)).toEqual(shown);
    expect(app.current()).toBe('Searchdate');
    expect(app.fake.busyShown).toBe(false);
  });

  it('offline, a picked day titles the list but sends nothing', async () => {
    vi.setSystemTime(new Date(2027, 0, 4, 10, 0));
    // The steps of dateSearch are repeated by hand, because the network has to be off before the
    // day is picked and that helper picks it right away.
    const app = await started();
    app.fake.setNetwork('none');
    app.frame.showScreen('Searchdate');
    document.querySelector<HTMLElement>('#Searchdate button[aria-label="Saturday, 9 January 2027"]')!.click();
    expect(dialogs(app)).toEqual([OFFLINE]);
    expect(sent(app)).toEqual([]);
    expect(app.text('tourTitle')).toBe('2027-01-09');
  });

  it('the mode switch marks its screen and the call button dials the enquiry line', async () => {
    const app = await started();
    app.frame.showScreen('Searchdes');
    app.click('#Searchdes [data-search-mode="Searchdate"]');
    expect(app.current()).toBe('Searchdate');
    expect(document.querySelector('#Searchdate [aria-current="page"]')!.textContent).toBe('by date');
    app.click('#Searchdate [data-search-mode="Searchdes"]');
    expect(app.current()).toBe('Searchdes');
    expect(document.querySelector('#Searchdes [aria-current="page"]')!.textContent).toBe('by  destination');
    app.click('callEnquiry');
    // Checks the form of the address, tel: with digits and an optional plus sign, and leaves the
    // number itself open.
    expect(app.fake.opened.system).toEqual([expect.stringMatching(/^tel:\+?\d+$/)]);
  });
});

describe('Back from the tour list', () => {
  // Reaches the tour list in the way the given origin does and answers its request. Sectors use
  // tourList.php and the two searches their own endpoints. The clock is set for the searches so
  // that the day picked in the calendar exists and is not past.
  async function listFrom(origin: string): Promise<TestApp> {
    if (origin === 'Searchdes' || origin === 'Searchdate') {
      vi.setSystemTime(new Date(2027, 0, 4, 10, 0));
    }
    const app = await started();
    if (origin === 'domecticsection') await sectorOpened(app, 'domestic');
    if (origin === 'intersection') await sectorOpened(app, 'international');
    if (origin === 'Searchdes') {
      app.frame.showScreen('Searchdes');
      (document.getElementById('destination') as HTMLInputElement).value = 'Goa';
      app.click('searchDestButton');
    }
    if (origin === 'Searchdate') {
      app.frame.showScreen('Searchdate');
      document.querySelector<HTMLElement>('#Searchdate button[aria-label="Monday, 4 January 2027"]')!.click();
    }
    const endpoint = origin === 'Searchdes' ? 'searchByDestination.php' : origin === 'Searchdate' ? 'searchByDate.php' : 'tourList.php';
    app.fake.respond(endpoint, sampleReply(endpointAt(endpoint), 'rows'));
    expect(app.current()).toBe('domesticTours');
    return app;
  }

  it.each([
    ['a domestic sector', 'domecticsection'],
    ['a global sector', 'intersection'],
    ['a destination search', 'Searchdes'],
    ['a date search', 'Searchdate'],
  ])('after %s, the back key and the header Back lead to %s', async (_name, origin) => {
    const app = await listFrom(origin);
    app.fake.fire('back');
    expect(app.current()).toBe(origin);
    // The list is shown again directly, without a new request, so the origin must outlast the
    // first Back for the header button to lead there as well.
    app.frame.showScreen('domesticTours');
    app.click('back-page');
    expect(app.current()).toBe(origin);
  });

  it('a sector opened after a search points Back to its section again', async () => {
    const app = await listFrom('Searchdes');
    // The search has left its own mark as the origin of the list. Opening a sector must overwrite
    // it, or both ways back would still lead to the search.
    app.frame.showScreen('homePage');
    await sectorOpened(app, 'international');
    app.fake.respond('tourList.php', TOURS);
    expect(document.getElementById('back-page')!.getAttribute('href')).toBe('#intersection');
    app.fake.fire('back');
    expect(app.current()).toBe('intersection');
  });
});
