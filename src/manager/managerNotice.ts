// "Send a notice to my group": the manager picks one of his departures under way or next and writes
// a short notice, which the service sends to everyone booked on it.
import markup from './managerNotice.html?raw';
import { alertDialog, inScreen, NOTICE_CAP, serviceCall, showScreen, type ScreenModule } from '../frame';
import { DEPARTURE_PLACEHOLDER, departureParams, departuresInto, fillChoices, manager, parallelChoices, tourCodeParams, TOUR_PLACEHOLDER } from './managerRequests';

const SCREEN = 'managerNotice';

export const screens: ScreenModule[] = [{ id: SCREEN, markup, back: 'managerHomePage' }];

const tours = () => inScreen<HTMLSelectElement>(SCREEN, 'noticeTour');
const departures = () => inScreen<HTMLSelectElement>(SCREEN, 'noticeDeparture');
const notice = () => inScreen<HTMLTextAreaElement>(SCREEN, 'noticeText');

/** Characters as the service counts them (a letter outside the basic plane is one). */
const length = (text: string): number => [...text].length;

function say(line: string): void {
  const error = inScreen(SCREEN, 'noticeError');
  if (error) error.textContent = line;
}

function showCount(): void {
  const count = inScreen(SCREEN, 'noticeCount');
  const left = NOTICE_CAP - length(notice()?.value ?? '');
  if (count) count.textContent = left >= 0 ? `${left} characters left` : `${-left} characters too many`;
}

let sending = false;

const askTours = serviceCall({
  endpoint: 'tourcode',
  connection: ['Data connection required', 'Oops!', 'Ok'],
  words: { notnull: () => alertDialog('Tours are not assign', 'Oops!', 'Ok') },
  object: (object) => {
    const found = parallelChoices(object.tcode, object.tid);
    if (!found) return;
    fillChoices(tours(), TOUR_PLACEHOLDER, found);
    showScreen(SCREEN);
  },
});

const askDepartures = departuresInto(departures);

const sendNotice = serviceCall({
  endpoint: 'groupNotice',
  connection: ['Data connection required', 'Oops!', 'Ok'],
  // One notice out at a time: a second tap while it is on its way sends nothing.
  guard: () => {
    if (sending) return false;
    sending = true;
    return true;
  },
  words: {
    success: () => {
      const field = notice();
      if (field) field.value = '';
      showCount();
      alertDialog('Your notice is sent to the group.', 'Success!!!', 'OK');
    },
    limit: () => alertDialog('This departure has had 10 notices today. Please call the group for anything more.', 'Not sent', 'OK'),
    invalid: () => alertDialog('The notice could not be sent. Choose one of your departures under way or to come, and write up to 500 characters.', 'Not sent', 'OK'),
    notSent: () => alertDialog('The notice could not be sent right now. Please try again.', 'Not sent', 'OK'),
  },
  after: () => {
    sending = false;
  },
});

/** The manager home's "Send a notice to my group": the form empty, his tours asked for. */
export function openNoticeForm(): void {
  const field = notice();
  if (field) field.value = '';
  say('');
  showCount();
  fillChoices(departures(), DEPARTURE_PLACEHOLDER, []);
  askTours(tourCodeParams());
}

function submit(): void {
  const text = (notice()?.value ?? '').trim();
  say('');
  if (!tours()?.value) return say('Please choose the tour.');
  if (!departures()?.value) return say('Please choose the departure.');
  if (text === '') return say('Please write the notice.');
  if (length(text) > NOTICE_CAP) return say(`Please keep the notice to ${NOTICE_CAP} characters.`);
  sendNotice({ ...manager(), tourid: tours()!.value, depdate: departures()!.value, notice: text });
}

export function setup(): void {
  tours()?.addEventListener('change', (event) => askDepartures(departureParams((event.target as HTMLSelectElement).value)));
  notice()?.addEventListener('input', showCount);
  inScreen(SCREEN, 'noticeForm')?.addEventListener('submit', (event) => {
    event.preventDefault();
    submit();
  });
}
