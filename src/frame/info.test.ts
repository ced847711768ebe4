/*
 * Checks the contact and about screens in the started app. The contact tests find blocks and lines
 * by their data attributes and compare each link with the text it shows, so they hold no phone
 * numbers of their own; what a click opened is read from the fake. The about tests drive the
 * picture change on a fake clock and recognise the current picture by its aria-hidden value. A
 * last pair of tests confirms that Back leads home from both screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';

/**
 * An unknown heading gives an empty list, over which a loop of expectations would pass without
 * checking anything. The first test therefore asserts that each group has blocks before it loops.
 */
const blocksOf = (heading: string): HTMLElement[] => {
  const section = [...document.querySelectorAll('#contactus section')].find((s) => s.querySelector('h2')?.textContent === heading);
  return section ? [...section.querySelectorAll<HTMLElement>('[data-block]')] : [];
};
const linesOf = (block: Element, label: string) => [...block.querySelectorAll<HTMLElement>(`[data-line="${label}"]`)];
const all = <T extends Element = HTMLElement>(selector: string) => [...document.querySelectorAll<T>(selector)];

describe('contact screen', () => {
  let app: TestApp;

  beforeEach(async () => {
    app = await startApp();
    app.frame.showScreen('contactus');
  });

  it('gives every block the lines its group calls for', () => {
    for (const heading of ['Head Office', 'Our branches', 'Our Franchisee']) expect(blocksOf(heading), heading).not.toEqual([]);
    const [head] = blocksOf('Head Office');
    for (const label of ['T', 'M', 'F', 'W', 'Hrs']) expect(linesOf(head, label), label).toHaveLength(1);
    expect(head.querySelector('.contact-address br'), 'address over several lines').not.toBeNull();
    for (const block of blocksOf('Our branches')) expect(linesOf(block, 'T'), block.textContent!).toHaveLength(1);
    for (const block of blocksOf('Our Franchisee')) {
      // A franchisee may have either kind of number, so the two counts are added and one line of
      // either is enough.
      expect(linesOf(block, 'T').length + linesOf(block, 'M').length, block.textContent!).toBeGreaterThan(0);
    }
    expect(blocksOf('Our Franchisee').filter((b) => linesOf(b, 'E').length > 0)).toHaveLength(1);
    // The text must be the line's own label, " : " and then something other than a space, so a
    // label without a value fails.
    for (const line of all('[data-line]')) expect(line.textContent).toMatch(new RegExp(`^${line.dataset.line} : \\S`));
  });

  it('makes every T and M number a tel: link to the digits shown, and hands it to the dialler', () => {
    const lines = all('[data-line="T"], [data-line="M"]');
    // Guards the loop below, which would pass on an empty selection.
    expect(lines.length).toBeGreaterThan(20);
    for (const line of lines) {
      // "T : 011 234, 011 235" becomes the two texts "011 234" and "011 235", which must equal the
      // link texts in the same order. The href then drops the spaces, giving tel:011234 for the
      // first.
      const shown = line.textContent!.replace(/^[TM] : /, '').split(', ');
      const links = [...line.querySelectorAll('a')];
      expect(links.map((a) => a.textContent), line.textContent!).toEqual(shown);
      for (const a of links) expect(a.getAttribute('href')).toBe(`tel:${a.textContent!.replace(/[ ]/g, '')}`);
    }
    const number = lines[1].querySelector('a')!;
    number.click();
    expect(app.fake.opened.system).toEqual([number.getAttribute('href')]);
    expect(app.current()).toBe('contactus');
  });

  it('leaves fax numbers as plain text', () => {
    const [fax] = all('[data-line="F"]');
    expect(fax.textContent).toMatch(/^F : \+91 [\d ]+$/);
    expect(fax.querySelector('a')).toBeNull();
  });

  it('opens the mail application on the e-mail address', () => {
    const links = all<HTMLAnchorElement>('[data-line="E"] a');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe(`mailto:${links[0].textContent}`);
    links[0].click();
    expect(app.fake.opened.system).toEqual([`mailto:${links[0].textContent}`]);
  });

  it('opens the web site in the in-app browser and stays on the contact screen', () => {
    const link = document.querySelector<HTMLAnchorElement>('[data-line="W"] a')!;
    link.click();
    expect(app.fake.opened.inApp).toEqual([app.frame.WEBSITE_URL]);
    // Shows that the address was not also handed to the system.
    expect(app.fake.opened.system).toEqual([]);
    expect(app.current()).toBe('contactus');
    expect(link.getAttribute('href')).toBe(app.frame.WEBSITE_URL);
  });
});

describe('about screen', () => {
  const slides = () => all<HTMLImageElement>('#Aboutus [data-slide]');
  // Compares with the string "false", so a picture lacking the attribute does not count as shown.
  const shown = () => slides().filter((img) => img.getAttribute('aria-hidden') === 'false');

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows six pictures with their own alt texts, one at a time, round and round', async () => {
    const app = await startApp();
    // The interval is taken from the module, so these tests follow a change of it.
    const { ABOUT_SLIDE_MS } = await app.load<typeof import('./about')>('src/frame/about.ts');
    app.frame.showScreen('Aboutus');
    const alts = slides().map((img) => img.alt);
    expect(alts).toHaveLength(6);
    expect(new Set(alts).size).toBe(6);
    expect(alts.every((alt) => alt.trim().length > 5)).toBe(true);
    const seen: string[] = [];
    // Seven steps for six pictures: the picture is noted before the clock moves, so step 0 sees
    // the first one and step 6 must see it again.
    for (let step = 0; step < 7; step++) {
      expect(shown(), `step ${step}`).toHaveLength(1);
      seen.push(shown()[0].alt);
      vi.advanceTimersByTime(ABOUT_SLIDE_MS);
    }
    expect(seen).toEqual([...alts, alts[0]]);
  });

  it('moves the pictures only once loaded, while on screen and not paused', async () => {
    const app = await startApp({ load: false });
    const { ABOUT_SLIDE_MS } = await app.load<typeof import('./about')>('src/frame/about.ts');
    const first = slides()[0];
    app.frame.showScreen('Aboutus');
    // The load event has not been fired yet, so two whole intervals leave the first picture in
    // place.
    vi.advanceTimersByTime(ABOUT_SLIDE_MS * 2);
    expect(shown()).toEqual([first]);

    app.fake.fire('load');
    vi.advanceTimersByTime(ABOUT_SLIDE_MS);
    expect(shown()).toEqual([slides()[1]]);

    app.frame.showScreen('homePage');
    // Three intervals pass while another screen is up, and the return must find index 1 as it was
    // left.
    vi.advanceTimersByTime(ABOUT_SLIDE_MS * 3);
    app.frame.showScreen('Aboutus');
    expect(shown()).toEqual([slides()[1]]);

    app.click('aboutSliderPause');
    expect(document.getElementById('aboutSliderPause')!.getAttribute('aria-pressed')).toBe('true');
    vi.advanceTimersByTime(ABOUT_SLIDE_MS * 3);
    expect(shown()).toEqual([slides()[1]]);
    app.click('aboutSliderPause');
    // The second press resumes, and one interval moves from index 1 to 2, so the paused intervals
    // are not made up for.
    vi.advanceTimersByTime(ABOUT_SLIDE_MS);
    expect(shown()).toEqual([slides()[2]]);
  });

});

it.each(['Aboutus', 'contactus'] as const)('%s leads Back to the home screen', async (id) => {
  const app = await startApp();
  app.frame.showScreen(id);
  app.click(`#${id} [data-back]`);
  expect(app.current()).toBe('homePage');
});
