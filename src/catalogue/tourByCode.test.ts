/*
 * Checks how a tour opens from a web address: which code an address names, which screens and
 * requests follow, and what Share hands on. Requests stay pending until a test answers them by
 * endpoint name, so each test plays the service and decides the order of the replies. A fresh app
 * is started for each test, and the checks read its screens, dialogs and document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { PROTOCOL } from '../testing/protocol';
import { tourCodeOf } from '../frame/tourAddress';

let app: TestApp;

beforeEach(async () => {
  // Must come before `startApp`, so that timers set while the app starts are fake ones too.
  vi.useFakeTimers();
  app = await startApp();
});

afterEach(() => {
  vi.useRealTimers();
});

const back = (screen: string) => document.querySelector<HTMLElement>(`#${screen} [data-back]`)!.click();

describe('a tour by its address', () => {
  // The code is judged after decoding: `%2D` becomes a hyphen and gives OTK-101, while
  // `%3Cscript%3E` becomes markup and gives null. A closing slash does no harm.
  it.each([
    ['http://localhost:8080/tour/OTK-101', 'OTK-101'],
    ['https://www.orviktours.example/tour/OTC-131/', 'OTC-131'],
    ['http://localhost:8080/tour/OTK%2D101', 'OTK-101'],
    ['http://localhost:8080/tour/', null],
    ['http://localhost:8080/tour/%3Cscript%3E', null],
    ['http://localhost:8080/tours/OTK-101', null],
    ['not an address', null],
  ])('%s names the code %s', (address, code) => {
    expect(tourCodeOf(address)).toBe(code);
  });

  it('opens the tour\'s itinerary with its list behind it, so Back leads to the tour list of its category', () => {
    app.fake.openTourAddress('http://localhost:8080/tour/OTK-101');
    expect(app.fake.pending('tourByCode.php')[0].address).toBe('/webservice_orvik/tourByCode.php?tour_code=OTK-101');
    app.fake.respond('tourByCode.php', PROTOCOL.tourByCode.replies.tour);
    expect(app.fake.pending('tourList.php')[0].address).toMatch(/sid=1$/);
    app.fake.respond('tourList.php', PROTOCOL.tourList.replies.rows);
    // The list is filled by now but not shown: `fillTourList` changes no screen, and the itinerary
    // appears only once its own reply is in.
    expect(app.current()).not.toBe('domesticTours');
    app.fake.respond('tourItinerary.php', PROTOCOL.tourItinerary.replies.rows);
    expect(app.current()).toBe('tourItinerary');
    expect(document.querySelector('#tourItinerary [data-title]')?.textContent).toBe('OTK-101');
    back('tourItinerary');
    expect(app.current()).toBe('domesticTours');
    expect(document.querySelectorAll('#domesticTours .tour-open').length).toBeGreaterThan(0);
    back('domesticTours');
    expect(app.current()).toBe('domecticsection');
  });

  it.each([
    ['an unknown code', 'http://localhost:8080/tour/OTX-999', 'We could not find the tour OTX-999. Please choose a tour from our Domestic or Global tours.'],
    ['an address of no tour', 'http://localhost:8080/tour/%3Cb%3E', 'We could not find that tour. Please choose a tour from our Domestic or Global tours.'],
  ])('for %s shows home and says so', (_case, address, message) => {
    app.frame.showScreen('Aboutus');
    app.fake.openTourAddress(address);
    // An address without a code sends no request: `openTourByCode` shows the message at once, so
    // only the unknown code waits for this reply.
    app.fake.respond('tourByCode.php', 'null');
    expect(app.current()).toBe('homePage');
    expect(app.fake.lastDialog()).toEqual(expect.objectContaining({ message, title: 'Tour not found', buttons: ['OK'] }));
  });

  it('"Share" hands the tour\'s address and name on; where only a copy was made, a notice says so', () => {
    app.fake.openTourAddress('http://localhost:8080/tour/OTK-101');
    app.fake.respond('tourByCode.php', PROTOCOL.tourByCode.replies.tour);
    // The list's request is left unanswered here, as the itinerary does not wait for it.
    app.fake.respond('tourItinerary.php', PROTOCOL.tourItinerary.replies.rows);
    const share = document.getElementById('tourShare')!;
    share.click();
    expect(app.fake.shared).toEqual([{ url: new URL('tour/OTK-101', document.baseURI).href, title: 'Kashmir Paradise' }]);
    expect(app.fake.lastDialog()).toBeUndefined();
    app.fake.shareResult = 'copied';
    share.click();
    expect(app.fake.lastDialog()).toEqual(expect.objectContaining({
      message: `The tour's address is copied, ready to paste: ${new URL('tour/OTK-101', document.baseURI).href}`, title: 'Address copied',
    }));
  });
});
