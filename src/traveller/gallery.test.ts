/*
 * Drives the travellers' photo gallery through a started app and checks what reaches the page, the
 * request list and the dialogs. Helpers start the app against a fake platform, tap the way into
 * the gallery and answer its request by hand, so a test can look at the state before and after a
 * reply. The first group covers the single request per run and what becomes of each kind of reply;
 * the second begins with a loaded gallery and works the full-screen viewer over it. Assertions
 * read the live document, so each helper queries it again when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';

beforeEach(() => {
  vi.useFakeTimers();
});

// Real timers come back and the Math.random spy set in started() is undone, so neither leaks into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Has the same message, title, buttons order as an entry of dialogs(), so the two compare
 * directly.
 */
const NETWORK = ['Network is slow or unavailable', 'Error!!!', ['OK']];

/**
 * Math.random is pinned before the app starts, which is what makes the rand=0.25 in the expected
 * address predictable. Clearing the request list afterwards keeps anything sent during start-up
 * out of the counts.
 */
async function started(): Promise<TestApp> {
  vi.spyOn(Math, 'random').mockReturnValue(0.25);
  const app = await startApp({ load: false });
  app.fake.requests.length = 0;
  return app;
}

const dialogs = (app: TestApp) => app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons]);
const sent = (app: TestApp) => app.fake.requests.map((r) => r.address).filter((a) => a.includes('tourgallery.php'));
/**
 * Names count from 1: records(3) yields photo-1.jpg to photo-3.jpg, matching the numbers the
 * viewer shows.
 */
const records = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ img_name: `photo-${i + 1}.jpg` })));
const thumbs = () => [...document.querySelectorAll<HTMLImageElement>('#iGallery li > a > img')];
const galleryIcon = (app: TestApp) => app.click('galleryBtn');
/**
 * The link is found by its exact text; if it is missing, the click throws and the test fails
 * there.
 */
const happyCustomers = () => [...document.querySelectorAll<HTMLElement>('#panel a')].find((a) => a.textContent === 'Happy Customers')!.click();

/** The gallery opened from the home screen with this many photos. */
async function opened(n = 12): Promise<TestApp> {
  const app = await started();
  galleryIcon(app);
  app.fake.respond('tourgallery.php', records(n));
  return app;
}

describe('loading the gallery', () => {
  it('asks once per run, from the home screen or the side panel, with the recovery screen\'s e-mail box', async () => {
    const app = await started();
    (document.getElementById('passget') as HTMLInputElement).value = 'asha.rao@example.com';
    galleryIcon(app);
    expect(sent(app)).toEqual(['/webservice_orvik/tourgallery.php?email=asha.rao%40example.com&platform=ANDROID&rand=0.25']);
    expect(app.fake.busyShown).toBe(true);
    // Asked for, not yet answered: another tap shows the screen and asks nothing.
    happyCustomers();
    expect(app.current()).toBe('photoGallery');
    app.fake.respond('tourgallery.php', records(3));
    // Back to the home screen first, so the later taps really reopen the gallery after a reply has
    // arrived.
    app.frame.showScreen('homePage');
    galleryIcon(app);
    happyCustomers();
    expect(sent(app)).toHaveLength(1);
    expect(thumbs()).toHaveLength(3);
  });

  // The 75-record case pins the upper limit: 60 thumbnails, taken from the front of the list. Both
  // an empty list and a JSON null still open the screen, with no thumbnails.
  it.each([
    ['75 records', records(75), 60],
    ['12 records', records(12), 12],
    ['an empty list', '[]', 0],
    ['"null"', 'null', 0],
  ])('a reply of %s opens the gallery with its first photos', async (_case, reply, count) => {
    const app = await started();
    galleryIcon(app);
    app.fake.respond('tourgallery.php', reply);
    expect(app.current()).toBe('photoGallery');
    expect(thumbs().map((t) => t.getAttribute('src'))).toEqual(
      Array.from({ length: count }, (_, i) => `/app/webroot/upload/usergallery/photo-${i + 1}.jpg`));
    expect(app.text('addPhotosBar')).toBe('Tap here to add Photos');
    expect(app.fake.busyShown).toBe(false);
  });

  it('each thumbnail loads lazily, links to its photo and keeps its name inside the gallery folder', async () => {
    const app = await started();
    galleryIcon(app);
    // The names probe the encoding: an unescaped # would cut the path short as a fragment, and the
    // slashes in ../ must become %2F to stay part of one file name. The record with a null name
    // gets no thumbnail, so three records give two.
    app.fake.respond('tourgallery.php', JSON.stringify([{ img_name: 'Goa beach #2.jpg' }, { img_name: '../banner/x.svg' }, { img_name: null }]));
    expect(thumbs().map((t) => [t.getAttribute('src'), t.closest('a')!.getAttribute('href'), t.getAttribute('loading'), t.alt])).toEqual([
      ['/app/webroot/upload/usergallery/Goa%20beach%20%232.jpg', '/app/webroot/upload/usergallery/Goa%20beach%20%232.jpg', 'lazy', 'Travellers\' photo 1'],
      ['/app/webroot/upload/usergallery/..%2Fbanner%2Fx.svg', '/app/webroot/upload/usergallery/..%2Fbanner%2Fx.svg', 'lazy', 'Travellers\' photo 2'],
    ]);
  });

  it('a failed first request leaves the gallery empty for the run', async () => {
    const app = await started();
    galleryIcon(app);
    app.fake.respond('tourgallery.php', '');
    expect(dialogs(app)).toEqual([NETWORK]);
    expect(app.current()).toBe('homePage');
    // The failed request has used up the run's one request: this tap opens an empty gallery, and
    // the count stays at 1.
    galleryIcon(app);
    expect(app.current()).toBe('photoGallery');
    expect(sent(app)).toHaveLength(1);
    expect(thumbs()).toEqual([]);
  });

  it('without a network the first tap sends nothing, so the next one asks', async () => {
    const app = await started();
    app.fake.setNetwork('none');
    galleryIcon(app);
    expect(dialogs(app)).toEqual([['Data connection required for getting Images', 'Error!!!', ['Ok']]]);
    expect(sent(app)).toEqual([]);
    // Nothing was sent while offline, so the single request is still available once the network
    // returns.
    app.fake.setNetwork('wifi');
    galleryIcon(app);
    expect(sent(app)).toHaveLength(1);
  });

  it('the back key leads to the home screen, and the foot bar to an empty upload form', async () => {
    const app = await opened();
    app.click('addPhotosBar');
    expect(app.current()).toBe('photoParticipation');
    app.frame.showScreen('photoGallery');
    app.fake.fire('back');
    expect(app.current()).toBe('homePage');
  });
});

describe('the full-screen viewer', () => {
  const viewer = () => document.querySelector<HTMLElement>('.viewer[role="dialog"]')!;
  const photo = () => viewer().querySelector('img')!;
  // Gives the hidden flag, the file name after the last slash and the counter text, for example
  // false, photo-3.jpg and "Photo 3 of 12".
  const shownPhoto = () => [viewer().hidden, photo().getAttribute('src')?.replace(/^.*\//, ''), viewer().textContent?.match(/Photo \d+ of \d+/)?.[0]];
  const button = (name: string) => [...viewer().querySelectorAll('button')].find((b) => b.textContent === name)!;
  // Sent to whatever has the focus and bubbling up from there, so the result depends on where the
  // focus is. A dispatched Tab does not move the focus by itself; any move comes from the app's
  // own handler.
  const key = (k: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true }));

  it('opens at the tapped photo and pages with its buttons and the arrow keys, round the ends', async () => {
    await opened();
    thumbs()[2].click();
    expect(shownPhoto()).toEqual([false, 'photo-3.jpg', 'Photo 3 of 12']);
    expect(viewer().getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(button('Next'));
    button('Next').click();
    expect(shownPhoto()).toEqual([false, 'photo-4.jpg', 'Photo 4 of 12']);
    // Two steps back from photo 4 give photo 2. End then jumps to 12, from where Next wraps to 1
    // and Previous wraps back to 12.
    key('ArrowLeft');
    key('ArrowLeft');
    expect(shownPhoto()[2]).toBe('Photo 2 of 12');
    key('End');
    button('Next').click();
    expect(shownPhoto()[2]).toBe('Photo 1 of 12');
    button('Previous').click();
    expect(shownPhoto()[2]).toBe('Photo 12 of 12');
  });

  it('pages on a swipe: to the left the next photo, to the right the one before', async () => {
    await opened();
    thumbs()[5].click();
    const stage = photo().parentElement!;
    const swipe = (from: number, to: number) => {
      // Listeners are matched by the event's type name, so a MouseEvent carrying the coordinates
      // serves as a pointer event. The 10 pixels of vertical drift must not stop the swipe from
      // counting.
      stage.dispatchEvent(new MouseEvent('pointerdown', { clientX: from, clientY: 300 }) as PointerEvent);
      stage.dispatchEvent(new MouseEvent('pointerup', { clientX: to, clientY: 310 }) as PointerEvent);
    };
    // Index 5 is photo 6; moving from 300 to 100 is leftward and gives 7, then two rightward
    // swipes give 5.
    swipe(300, 100);
    expect(shownPhoto()[2]).toBe('Photo 7 of 12');
    swipe(100, 300);
    swipe(100, 300);
    expect(shownPhoto()[2]).toBe('Photo 5 of 12');
  });

  it('keeps the focus inside while open and gives it back to the thumbnail', async () => {
    await opened();
    thumbs()[0].click();
    // The focus starts on Next, so Tab reaches Close, the last button, and the second Tab wraps to
    // Previous. Shift+Tab from there wraps the other way.
    key('Tab');
    expect(document.activeElement).toBe(button('Close'));
    key('Tab');
    expect(document.activeElement).toBe(button('Previous'));
    key('Tab', true);
    expect(document.activeElement).toBe(button('Close'));
    key('Escape');
    expect(viewer().hidden).toBe(true);
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(thumbs()[0].closest('a'));
  });

  it('the back key closes it and leaves the gallery on screen; the next one goes home', async () => {
    const app = await opened();
    thumbs()[1].click();
    app.fake.fire('back');
    expect([viewer().hidden, app.current()]).toEqual([true, 'photoGallery']);
    app.fake.fire('back');
    expect(app.current()).toBe('homePage');
  });

  it('a single photo has no paging buttons; a photo that cannot load says so', async () => {
    await opened(1);
    thumbs()[0].click();
    // With Next hidden, the opening focus falls on Close instead.
    expect([button('Previous').hidden, button('Next').hidden, document.activeElement]).toEqual([true, true, button('Close')]);
    photo().dispatchEvent(new Event('error'));
    expect(viewer().textContent).toContain('This photo could not be shown.');
  });

  it('closes when the gallery is left', async () => {
    const app = await opened();
    thumbs()[0].click();
    app.frame.showScreen('homePage');
    expect(viewer().hidden).toBe(true);
    // A single press now exits the app, which shows that the closed viewer no longer takes the
    // back key.
    app.fake.fire('back');
    expect(app.fake.exited).toBe(1);
  });
});
