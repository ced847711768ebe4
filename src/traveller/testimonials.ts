// Testimonials: the approved ones of every customer as message bubbles, their copy in the Local
// update store for reading offline, and the message box in which a customer writes his own.
import markup from './testimonials.html?raw';
import footer from './testimonialsFooter.html?raw';
import {
  CUSTOMER_ID, alertDialog, el, emptyFields, getCachedData, inScreen, isInternetAvailable, loginIdRefused, processingErrorDialog,
  provide, randomFraction, requestForm, sanitizeInto, serviceCall, str, type ReadRow, type ScreenModule,
} from '../frame';
import { dropTestimonialUpdateTables, getTestimonialsOffline, insertTestimonialUpdateOffline } from './updateStore';

export const screens: ScreenModule[] = [{ id: 'testimonials', markup, back: 'profilepage', backKey: 'profilepage', footer }];

/** A message bubble: the customer's words (a fragment of the service), the date text beneath. */
function bubble(fragment: string, date: string): HTMLElement {
  const text = el('div', { class: 'bubble-text' });
  sanitizeInto(text, fragment);
  return el('li', { class: 'bubble' }, text, el('p', { class: 'bubble-date' }, date));
}

function showBubbles(bubbles: HTMLElement[]): void {
  inScreen('testimonials', 'testimonial-list')?.replaceChildren(...bubbles);
}

/** Run when My Account opens the screen: online the list, offline the stored copy, without a word about the network. */
export function pregetTestimonials(): void {
  if (isInternetAvailable()) getTestimonials();
  else showStoredTestimonials();
}

// No answer, or an answer that is neither "null", a list nor an object: what is shown stays.
const askTestimonials = serviceCall({
  endpoint: 'testimonialapprovelist',
  empty: false,
  words: { null: () => replaceTestimonials([]) },
  rows: (rows) => replaceTestimonials(rows),
  object: () => replaceTestimonials([]),
});

export function getTestimonials(): void {
  askTestimonials({ rand: randomFraction() });
}

function replaceTestimonials(rows: readonly ReadRow<'testimonialapprovelist'>[]): void {
  dropTestimonialUpdateTables();
  const bubbles: HTMLElement[] = [];
  for (const row of rows) {
    if (!('description' in row)) continue;
    const [description, date] = [str(row.description), str(row.added_date)];
    bubbles.push(bubble(description, date));
    insertTestimonialUpdateOffline(description, date);
  }
  showBubbles(bubbles);
}

function showStoredTestimonials(): void {
  getTestimonialsOffline((rows) => {
    if (rows.length) showBubbles(rows.map((row) => bubble(row.description, row.addedDatetime)));
  });
}

const OPINION = 'Please enter your opinion on Orvik Tours & Travels';

/** An empty or blank text is not sent: the box is emptied and an opinion asked for. */
function opinionGiven(): boolean {
  const box = inScreen<HTMLTextAreaElement>('testimonials', 'msg');
  if ((box?.value ?? '').trim() !== '') return true;
  emptyFields('testimonials', ['msg']);
  alertDialog(OPINION, 'Error!!!', 'Ok');
  return false;
}

const testimonial = requestForm({
  screen: 'testimonials',
  form: 'testimonialForm',
  rules: [],
  network: 'before-check',
  offline: ['Data connection required for update', 'Oops!', 'Ok'],
  guard: () => opinionGiven(),
  request: {
    endpoint: 'usertestimonial',
    params: {
      customer_id: () => str(getCachedData(CUSTOMER_ID)),
      description: (fields) => fields.value('msg').trim(),
    },
  },
  reply: {
    read: 'word',
    rows: [
      {
        is: 'success',
        clear: ['msg'],
        alert: ['Thank you for sending your opinion on Orvik Tours & Travels', 'Success!!!', 'Ok'],
      },
      // The login's id is no longer known: the text stays, and he logs in again.
      { is: 'invalid user', run: () => { loginIdRefused(); processingErrorDialog(); } },
    ],
  },
});

/** The text's test, then the request. */
export function updateTestimonials(): void {
  if (opinionGiven()) testimonial.send();
}

export function setup(): void {
  provide('pregetTestimonials', pregetTestimonials);
  testimonial.wire();
}
