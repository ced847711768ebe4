/*
 * Runs the home screen inside the app as the harness starts it, with requests held by a fake until
 * a test answers them. The slideshow tests fix the clock and the random number, answer the banner
 * request and then let 3000 ms pass, because the slideshow is built from whatever banners have
 * arrived by that moment. The home screen tests look at the page's own elements, or put a spy in
 * place of a registered entry to see what a tap runs. Timers and mocks are restored after each
 * test, so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { sampleReply } from '../testing/protocol';
import type { EntryName } from './entries';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const BANNERS = sampleReply('banner', 'rows');

/**
 * The attribute is read instead of the src property, which would give the address resolved against
 * the page and not the path as written.
 */
function slides(): string[] {
  return [...document.querySelectorAll<HTMLImageElement>('#slides img')].map((img) => img.getAttribute('src')!);
}

function shown(): string | undefined {
  return document.querySelector('#slides img.active')?.getAttribute('src') ?? undefined;
}

/**
 * A positive dx ends to the right of the start, so swipe(120) lifts at (320, 300). MouseEvent
 * carries the coordinates but no pointerId, so both events are given the same one, as one finger
 * would have.
 */
function swipe(dx: number, dy = 0): void {
  const target = document.querySelector<HTMLElement>('#homePage [data-content]')!;
  const event = (type: string, x: number, y: number) => {
    const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
    Object.defineProperty(e, 'pointerId', { value: 1 });
    target.dispatchEvent(e);
  };
  event('pointerdown', 200, 300);
  event('pointerup', 200 + dx, 300 + dy);
}

describe('Banner slideshow', () => {
  // The fake clock and the fixed random number must be in place before startApp, which sets the
  // 3000 ms timer going. The reply must come before the clock moves, or the slideshow starts
  // empty.
  async function started(reply: string, random = 0): Promise<TestApp> {
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const app = await startApp();
    app.fake.respond('banner.php', reply);
    vi.advanceTimersByTime(3000);
    return app;
  }

  it('shows the banners of the reply from the banner folder, from a random first picture', async () => {
    // With three pictures 0.5 falls at 1.5, and the picture expected first is the one at index 1.
    await started(BANNERS, 0.5);
    expect(slides()).toEqual(['/app/webroot/banner/banner-himalaya.svg', '/app/webroot/banner/banner-kerala.svg', '/app/webroot/banner/banner-rajasthan.svg']);
    expect(shown()).toBe('/app/webroot/banner/banner-kerala.svg');
    expect(document.querySelectorAll('#slidemarkers button')).toHaveLength(3);
  });

  it('steps back on a swipe left and forward on a swipe right, round the ends', async () => {
    // 0.9 of three is 2.7, so the last picture, index 2, is first and one step forward has to wrap
    // to index 0.
    await started(BANNERS, 0.9);
    expect(shown()).toMatch(/rajasthan\.svg$/);
    swipe(120);
    expect(shown()).toMatch(/himalaya\.svg$/);
    swipe(-120);
    expect(shown()).toMatch(/rajasthan\.svg$/);
    swipe(-120);
    expect(shown()).toMatch(/kerala\.svg$/);
    // Neither movement may turn the picture: 10 px is too short, and 60 px across with 200 px down
    // is mostly vertical.
    swipe(10);
    swipe(60, 200);
    expect(shown()).toMatch(/kerala\.svg$/);
  });

  it('a marker shows its picture', async () => {
    await started(BANNERS);
    document.querySelectorAll<HTMLElement>('#slidemarkers button')[2].click();
    expect(shown()).toMatch(/rajasthan\.svg$/);
  });

  it.each([
    [sampleReply('banner', 'null'), []],
    ['<html>', []],
    ['[]', []],
  ])('a reply of %j adds no pictures and shows nothing', async (reply) => {
    const app = await started(reply);
    expect(slides()).toEqual([]);
    expect(app.fake.dialogs$).toEqual([]);
  });

  it('a failed banner request shows the network error once and the slideshow starts empty', async () => {
    const app = await started('');
    // Comparing the whole list also proves that there was no second dialog.
    expect(app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons])).toEqual([
      ['Network is slow or unavailable', 'Oops!', ['Ok']],
    ]);
    expect(slides()).toEqual([]);
  });

  it('starts with the pictures of the moment: a reply after 3000 ms is not shown', async () => {
    vi.useFakeTimers();
    const app = await startApp();
    vi.advanceTimersByTime(3000);
    // The slideshow took its copy of the still empty list at 3000 ms, so rows added now cannot
    // reach it.
    app.fake.respond('banner.php', BANNERS);
    expect(slides()).toEqual([]);
  });

  it('asks for the banners once per run, with a random number', async () => {
    const app = await startApp();
    app.frame.showScreen('Aboutus');
    app.frame.showScreen('homePage');
    app.fake.fire('resume');
    const banners = app.fake.requests.filter((r) => r.address.includes('banner.php'));
    expect(banners.map((r) => r.address)).toEqual([expect.stringMatching(/^\/webservice_orvik\/banner\.php\?randnum=0\.\d+$/)]);
  });
});

describe('Home screen', () => {
  it('hides the background picture while it is current', async () => {
    const app = await startApp({ load: false });
    const background = document.getElementById('background')!;
    expect(background.hidden).toBe(true);
    app.frame.showScreen('contactus');
    expect(background.hidden).toBe(false);
    app.frame.showScreen('homePage');
    expect(background.hidden).toBe(true);
  });

  it.each<[string, EntryName, unknown[]]>([
    ['Domestic Tours', 'tourCateriry', ['domestic']],
    ['Global Group  Tours', 'tourCateriry', ['international']],
    ['Customised Tours', 'preBookDetails', []],
  ])('"%s" runs %s', async (label, action, args) => {
    const app = await startApp({ load: false });
    const run = vi.fn();
    app.frame.provide(action, run);
    // The text is compared exactly, so the two spaces in "Global Group  Tours" have to match the
    // markup.
    [...document.querySelectorAll<HTMLElement>('#homeCategories a')].find((a) => a.textContent === label)!.click();
    expect(run).toHaveBeenCalledWith(...args);
  });

  it('the search button opens the search by destination; the badge starts hidden', async () => {
    const app = await startApp({ load: false });
    expect(document.getElementById('badg_count')!.hidden).toBe(true);
    app.click('homeSearch');
    expect(app.current()).toBe('Searchdes');
  });

  it('releases the testimonials footer while the panel opens, and fixes it 100 ms after it closes', async () => {
    vi.useFakeTimers();
    const app = await startApp({ load: false });
    const footer = document.querySelector<HTMLElement>('#testimonials footer.fixed')!;
    app.frame.showScreen('testimonials');
    app.frame.openPanel();
    expect(footer.classList.contains('released')).toBe(true);
    app.frame.closePanel();
    // Stepping to 99 ms and then to 100 ms pins the delay from both sides.
    vi.advanceTimersByTime(99);
    expect(footer.classList.contains('released')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(footer.classList.contains('released')).toBe(false);
  });
});
