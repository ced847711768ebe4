/*
 * Draws the contact screen from a constant table of offices and sends taps on its links to the
 * platform. Setup registers the drawing for the screen's creation and puts a single click listener
 * on the screen element. Drawing turns each entry into an address element, and every link it makes
 * carries a data-open value. The tap handler later reads that value to choose between the in-app
 * browser and the system, so the two sides must agree on it.
 */
import './info.css';
import markup from './contact.html?raw';
import { platform } from '../platform';
import { el, openWebsite } from './common';
import { WEBSITE_URL } from './config';
import { onPage, type ScreenModule } from './screens';

export const screen: ScreenModule = { id: 'contactus', markup, back: 'homePage' };

/** One office as the contact screen shows it, lines in this order. */
interface ContactBlock {
  name: string;
  /** Branch or franchisee city, under the name. */
  place?: string;
  /**
   * One string per displayed line; block puts a line break between them.
   */
  address: string[];
  /**
   * Phones and mobiles become dialling links, while fax numbers stay plain text.
   */
  phones?: string[];
  mobiles?: string[];
  fax?: string[];
  email?: string;
  /** Shows the company's web site line. */
  website?: boolean;
  hours?: string;
}

/**
 * Each name must equal a data-group value in the markup. A group without a matching element is
 * skipped silently when the screen is drawn.
 */
type ContactGroup = 'headOffice' | 'branches' | 'franchisees';

/** The label that opens each kind of line; also its `data-line` hook. */
const LINE_LABELS = { phones: 'T', mobiles: 'M', fax: 'F', email: 'E', website: 'W', hours: 'Hrs' } as const;

const COMPANY = 'Orvik Tours Pvt. Ltd.';
const WEEKDAYS = 'Mon to Sat, 10:00 am to 7:00 pm';

// The numbers are placeholders of the build (the +91 .. 4000 and 90000 series), not real lines.
const CONTACTS: Record<ContactGroup, readonly ContactBlock[]> = {
  headOffice: [
    {
      name: COMPANY,
      address: ['Orvik House, 3rd Floor', '14 Hill Road, Bandra (West)', 'Mumbai 400 050', 'Maharashtra, India'],
      phones: ['+91 22 4000 1000', '+91 22 4000 1001', '+91 22 4000 1002'],
      mobiles: ['+91 90000 01000', '+91 90000 01001'],
      fax: ['+91 22 4000 1099'],
      website: true,
      hours: `${WEEKDAYS}; Sun 11:00 am to 2:00 pm`,
    },
  ],
  branches: [
    {
      name: COMPANY, place: 'New Delhi',
      address: ['204 Meridian Arcade, Connaught Place', 'New Delhi 110 001'],
      phones: ['+91 11 4000 2001', '+91 11 4000 2002'], mobiles: ['+91 90000 02001'], hours: WEEKDAYS,
    },
    {
      name: COMPANY, place: 'Bengaluru',
      address: ['2nd Floor, Lakeview Chambers', '41 Residency Road', 'Bengaluru 560 025'],
      phones: ['+91 80 4000 2011'], mobiles: ['+91 90000 02011'], hours: WEEKDAYS,
    },
    {
      name: COMPANY, place: 'Chennai',
      address: ['18 Cathedral Garden Road, Nungambakkam', 'Chennai 600 034'],
      phones: ['+91 44 4000 2021', '+91 44 4000 2022'], hours: 'Mon to Sat, 9:30 am to 6:30 pm',
    },
    {
      name: COMPANY, place: 'Kolkata',
      address: ['7B Camac Street, 5th Floor', 'Kolkata 700 016'],
      phones: ['+91 33 4000 2031'], mobiles: ['+91 90000 02031'],
    },
    {
      name: COMPANY, place: 'Pune',
      address: ['Shop 5, Sai Sadan, FC Road', 'Shivajinagar, Pune 411 005'],
      phones: ['+91 20 4000 2041'], hours: 'Mon to Sat, 10:30 am to 7:30 pm',
    },
    {
      name: COMPANY, place: 'Ahmedabad',
      address: ['301 Sapphire House, CG Road', 'Navrangpura, Ahmedabad 380 009'],
      phones: ['+91 79 4000 2051'], mobiles: ['+91 90000 02051', '+91 90000 02052'],
    },
  ],
  franchisees: [
    { name: 'Hawa Mahal Holidays', place: 'Jaipur', address: ['12 MI Road, near Panch Batti', 'Jaipur 302 001'], phones: ['+91 141 400 3001'], mobiles: ['+91 90000 03001'] },
    { name: 'Kayal Trails', place: 'Kochi', address: ['Shop 9, Marine Drive Plaza, Ernakulam', 'Kochi 682 031'], mobiles: ['+91 90000 03011'] },
    { name: 'Awadh Yatra Travels', place: 'Lucknow', address: ['5 Shahnajaf Road, Hazratganj', 'Lucknow 226 001'], phones: ['+91 522 400 3021'] },
    { name: 'Sukhna Tours', place: 'Chandigarh', address: ['SCO 48, Sector 17-C', 'Chandigarh 160 017'], phones: ['+91 172 400 3031'], mobiles: ['+91 90000 03031'] },
    { name: 'Malwa Safar', place: 'Indore', address: ['22 Yeshwant Niwas Road', 'Indore 452 003'], mobiles: ['+91 90000 03041', '+91 90000 03042'] },
    { name: 'Santra Holidays', place: 'Nagpur', address: ['Plot 8, Central Bazar Road, Ramdaspeth', 'Nagpur 440 010'], phones: ['+91 712 400 3051'] },
    { name: 'Tapi Travel House', place: 'Surat', address: ['G-4 Ratna Complex, Ghod Dod Road', 'Surat 395 007'], phones: ['+91 261 400 3061'], mobiles: ['+91 90000 03061'] },
    { name: 'Sayaji Journeys', place: 'Vadodara', address: ['14 Race Course Circle', 'Vadodara 390 007'], mobiles: ['+91 90000 03071'] },
    { name: 'Bada Talab Tours', place: 'Bhopal', address: ['3 Hamidia Road, near Upper Lake', 'Bhopal 462 001'], phones: ['+91 755 400 3081'] },
    {
      name: 'Nilgiri Getaways', place: 'Coimbatore', address: ['101 Avinashi Road, Peelamedu', 'Coimbatore 641 004'],
      phones: ['+91 422 400 3091'], mobiles: ['+91 90000 03091'], email: 'bookings@nilgirigetaways.example',
    },
    { name: 'Mandovi Travel Co.', place: 'Panaji', address: ['2nd Floor, Riverside Annexe, 18th June Road', 'Panaji 403 001'], mobiles: ['+91 90000 03101'] },
    { name: 'Godavari Tirth Tours', place: 'Nashik', address: ['6 College Road, Gangapur', 'Nashik 422 005'], phones: ['+91 253 400 3111'] },
    { name: 'Deccan Pearl Holidays', place: 'Hyderabad', address: ['Plot 27, Road No. 10, Banjara Hills', 'Hyderabad 500 034'], phones: ['+91 40 4000 3121'], mobiles: ['+91 90000 03121'] },
    { name: 'Upvan Travels', place: 'Thane', address: ['Shop 3, Lakeshore Plaza, Pokhran Road 2', 'Thane (West) 400 610'], phones: ['+91 22 4000 3131'], mobiles: ['+91 90000 03131'] },
  ],
};

/** What the dialler gets for a number as shown: its digits and the leading plus. */
function dialTarget(number: string): string {
  // Drops everything but digits and plus signs, so "+91 22 4000 1000" gives "tel:+912240001000".
  // The visible text of the link keeps its spaces.
  return `tel:${number.replace(/[^\d+]/g, '')}`;
}

/**
 * For display only: the scheme and one trailing slash are cut, and a path in between would stay.
 * The link itself still uses the full WEBSITE_URL.
 */
const websiteText = (): string => WEBSITE_URL.replace(/^[a-z]+:\/\//i, '').replace(/\/$/, '');

/**
 * Content strings are appended as text nodes, so an office's details are never parsed as markup.
 */
function line(kind: keyof typeof LINE_LABELS, ...content: (Node | string)[]): HTMLElement {
  return el('p', { class: 'contact-line', 'data-line': LINE_LABELS[kind] },
    el('span', { class: 'contact-label' }, `${LINE_LABELS[kind]} :`), ' ', el('span', { class: 'contact-value' }, ...content));
}

// Numbers are real links, so they read and long-press as such; a tap goes through the platform.
function numbers(kind: 'phones' | 'mobiles', list: readonly string[]): HTMLElement {
  // The separators are plain strings between the links, outside the tappable area. Three numbers
  // give five children: link, comma, link, comma, link.
  const links = list.flatMap((n, i) => [...(i > 0 ? [', '] : []), el('a', { href: dialTarget(n), 'data-open': 'system' }, n)]);
  return line(kind, ...links);
}

/**
 * The order of the pushes is the order on screen. An optional detail that is absent adds no line,
 * and the length checks treat an empty list the same way, so no label appears without a value.
 */
function block(entry: ContactBlock): HTMLElement {
  // A break goes before every part except the first: the head office's four parts become four
  // texts and three breaks.
  const address = el('p', { class: 'contact-address' }, ...entry.address.flatMap((part, i) => (i > 0 ? [el('br'), part] : [part])));
  const lines: HTMLElement[] = [el('p', { class: 'contact-name' }, entry.name)];
  if (entry.place) lines.push(el('p', { class: 'contact-place' }, entry.place));
  lines.push(address);
  if (entry.phones?.length) lines.push(numbers('phones', entry.phones));
  if (entry.mobiles?.length) lines.push(numbers('mobiles', entry.mobiles));
  if (entry.fax?.length) lines.push(line('fax', entry.fax.join(', ')));
  if (entry.email) lines.push(line('email', el('a', { href: `mailto:${entry.email}`, 'data-open': 'system' }, entry.email)));
  // Marked "website" rather than "system", which makes the tap handler open it inside the app.
  if (entry.website) lines.push(line('website', el('a', { href: WEBSITE_URL, 'data-open': 'website' }, websiteText())));
  if (entry.hours) lines.push(line('hours', entry.hours));
  return el('address', { class: 'contact-block', 'data-block': '' }, ...lines);
}

function renderContacts(): void {
  // Object.keys is typed as plain strings, hence the cast; it holds because CONTACTS is a Record
  // over exactly these groups. Replacing the children, instead of appending, means that drawing
  // twice would not duplicate the offices.
  for (const group of Object.keys(CONTACTS) as ContactGroup[]) {
    document.querySelector(`#contactus [data-group="${group}"]`)?.replaceChildren(...CONTACTS[group].map(block));
  }
}

/**
 * Serves all links of the screen, including those drawn after the listener was attached. The
 * closest call finds the link even when the tap lands on an element inside it.
 */
function onLinkTap(event: Event): void {
  const link = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('a[data-open]') : null;
  if (!link) return;
  // Without this the web view would also follow the href itself. It comes after the check for a
  // link, so other taps on the screen keep their default behaviour.
  event.preventDefault();
  if (link.dataset.open === 'website') openWebsite(WEBSITE_URL);
  else platform().browser.openSystem(link.getAttribute('href')!);
}

/**
 * The screen's markup must already be in the document, because the listener is attached at once
 * and a missing element would throw here. The links need not exist yet, since their clicks bubble
 * up to the screen element.
 */
export function setup(): void {
  // Built on first view: nothing of it is needed while the app starts.
  onPage('contactus', 'create', renderContacts);
  document.getElementById('contactus')!.addEventListener('click', onLinkTap);
}
