// The expense form: a new expense of one of the manager's departures, or a listed one to correct,
// sent as a plain request or, with a receipt photo, as a file upload.
import markup from './expenseForm.html?raw';
import {
  alertDialog, chosen, clearPhotoSlot, emptyFields, expGetPicture, inScreen, managerUserId, photoOf, photoUploadOf,
  processingErrorDialog, required, requestForm, screenElement, serviceCall, setTitle, showScreen, wireDatePicker,
  type Message, type Outcome, type Rule, type ScreenId, type ScreenModule, type Source,
} from '../frame';
import { isDecimal } from '../frame';
import { clearLoginData } from '../accounts';
import { departureParams, fillChoices, parallelChoices, tourCodeParams, TOUR_PLACEHOLDER, type Choice } from './managerRequests';

const SCREEN = 'deatailform';

export const screens: ScreenModule[] = [{
  id: SCREEN,
  markup,
  back: () => {
    clearExpenseDetails();
    showScreen(formBack);
  },
}];

export const EXPENSE_TYPES: readonly Choice[] = [
  ['', 'Select Expense Type'],
  ['1', 'Conveyance'],
  ['2', 'Vegetable & Fruits'],
  ['3', 'Hotel Charges (Tips)'],
  ['4', 'Cartage Expenses (Coolie)'],
  ['5', 'Gas & Fuel Charges'],
  ['6', 'Entertainment'],
  ['7', 'Staff Welfare'],
  ['8', 'Tele phone'],
  ['9', 'Entrance Fees & Toll Tax'],
  ['10', 'Taxi Hire'],
  ['11', 'Kirana & Provision'],
  ['12', 'Misc Expenses (Tea , Coffee, Etc)'],
];

const DEPARTURE_PLACEHOLDER: Choice = ['', 'Select Tour Detaprture Date'];

/** The eight fields, in the form's order. */
const FIELDS = ['tourcode', 'departure', 'Expensetype', 'Title', 'Description', 'Amount', 'Payment', 'Paymentdate'] as const;

/** 0 for a new expense; the listed expense's id while one is edited. */
let edidViewId: string | 0 = 0;
/** Where the header Back leads: the screen that opened the form. */
let formBack: ScreenId = 'managerHomePage';
let updated: () => void = () => {};

/** What runs after a successful update (the list reloads itself). */
export function onExpenseUpdated(handler: () => void): void {
  updated = handler;
}

/** An amount as the form takes it: trimmed, one finite decimal number; zero and negative pass. */
export function isAmount(text: string): boolean {
  return isDecimal(text.trim());
}

/**
 * The payment date as sent: the field holds day-month-year, the service takes year-month-day.
 * Text of any other shape than three parts is sent as it is.
 */
export function paymentDateOf(text: string): string {
  const parts = text.split('-');
  return parts.length === 3 ? [parts[2], parts[1], parts[0]].join('-') : text;
}

const RULES: readonly Rule[] = [
  chosen('tourcode', 'Please Select tourcode', 'errtourcode'),
  chosen('departure', 'Please Select departure date', 'errdeparture'),
  chosen('Expensetype', 'Please Select Expense Type', 'errExpense'),
  required('Title', 'Please Enter Title', 'errTitle'),
  required('Description', 'Please Enter Description', 'errDescription'),
  { field: 'Amount', message: 'Please Enter Amount in numeric', errorLine: 'errAmount', test: isAmount },
  chosen('Payment', 'Please Select Payment Mode', 'errPayment'),
  required('Paymentdate', 'Please Enter Payment date', 'errPaymentdate'),
];

// The expense's values in the order the service takes them; the id only while editing.
const PARAMS = {
  tourid: 'tourcode',
  userid: () => managerUserId(),
  expensetype: 'Expensetype',
  depdate: 'departure',
  title: 'Title',
  description: 'Description',
  amount: 'Amount',
  paymentmode: 'Payment',
  paymentdate: (f) => paymentDateOf(f.value('Paymentdate')),
} as const satisfies Readonly<Record<string, Source>>;

const receipt = () => photoOf('camera_image');

/** A saved expense: an update goes back to the reloaded list, a new one leaves the form empty for the next. */
function saved(added: Message): Outcome {
  return {
    run: () => {
      if (edidViewId !== 0) {
        alertDialog('Successfully updated tour expense', 'Success!!!', 'Done');
        updated();
        edidViewId = 0;
      } else {
        alertDialog(...added);
      }
      clearExpenseDetails();
    },
  };
}

const expense = requestForm({
  screen: SCREEN,
  form: 'expenseForm',
  rules: RULES,
  request: () => {
    const photo = receipt();
    const editing = edidViewId !== 0;
    const params = editing ? { ...PARAMS, id: () => edidViewId } : PARAMS;
    if (!photo) return { endpoint: 'tourmanageraddform', params };
    return { endpoint: 'tourmanageraddformtest', params, upload: () => photoUploadOf(photo, 'OrvikExpense') };
  },
  reply: {
    read: 'word',
    rows: [{ is: 'success', ...saved(['Thank you for interested in Add Tour expense', 'Success!!!', 'Done']) }],
    // With a photo the upload's outcome is all there is: its reply is not read.
    uploaded: saved(['Thank you for interested in Add Tour expense', 'Success', 'Ok']),
    failed: { run: () => processingErrorDialog() },
  },
});


const select = (id: string) => inScreen<HTMLSelectElement>(SCREEN, id);

/** Empties the eight fields and the photo slot; the choice lists keep their entries, the edit id stays. */
export function clearExpenseDetails(): void {
  emptyFields(SCREEN, FIELDS);
  clearPhotoSlot();
}

/** "Add Expense": a new expense; the form shows once the manager's tours have come. */
export function tourcodedate(): void {
  clearExpenseDetails();
  // A customer's half-typed login does not stay on the phone while the manager works.
  clearLoginData();
  edidViewId = 0;
  formBack = 'managerHomePage';
  fillChoices(select('departure'), DEPARTURE_PLACEHOLDER, []);
  fillChoices(select('Expensetype'), null, EXPENSE_TYPES);
  setTitle(SCREEN, 'Add Expense');
  askTours(tourCodeParams());
}

// Anything but the tours, or "notnull" for none, is an error.
const askTours = serviceCall({
  endpoint: 'tourcode',
  words: { notnull: () => alertDialog('Tours are not assign', 'Oops!', 'Ok') },
  object: (object) => {
    const tours = parallelChoices(object.tcode, object.tid);
    if (!tours) return processingErrorDialog();
    fillChoices(select('tourcode'), TOUR_PLACEHOLDER, tours);
    showScreen(SCREEN);
  },
  rows: () => processingErrorDialog(),
  otherwise: () => processingErrorDialog(),
});

// Asked as a tour is chosen, without the busy indicator; anything but departures changes nothing.
const askDepartures = serviceCall({
  endpoint: 'departuredate',
  busy: false,
  object: (object) => {
    const departures = parallelChoices(object.ddate, object.did);
    if (departures) fillChoices(select('departure'), DEPARTURE_PLACEHOLDER, departures);
  },
});

/** Type id, description and payment mode of a listed expense, when the list carries them. */
export interface KeptExpenseFields {
  type?: string;
  description?: string;
  mode?: string;
}

/**
 * Opens a listed expense for correcting: its title, amount and date, its id, and the list's tour and
 * departure as the only choices. Type, description and payment mode come from the list when it has
 * them (a type or mode the form does not offer is left to be chosen); otherwise they are asked for again.
 */
export function editExpenseRecord(record: { title: string; amount: string; date: string; id: string } & KeptExpenseFields, tour: Choice, departure: Choice): void {
  const texts = [['Title', record.title], ['Amount', record.amount], ['Paymentdate', record.date], ['Description', record.description]] as const;
  for (const [id, value] of texts) {
    const field = inScreen<HTMLInputElement | HTMLTextAreaElement>(SCREEN, id);
    if (field && value !== undefined) field.value = value;
  }
  for (const [id, value] of [['Expensetype', record.type], ['Payment', record.mode]] as const) {
    const choice = select(id);
    if (choice && value !== undefined) choice.value = [...choice.options].some((o) => o.value === value) ? value : '';
  }
  setTitle(SCREEN, 'Edit Expense');
  edidViewId = record.id;
  fillChoices(select('tourcode'), null, [tour]);
  fillChoices(select('departure'), null, [departure]);
  formBack = 'viewexpense';
  showScreen(SCREEN);
}

export function setup(): void {
  expense.wire();
  screenElement(SCREEN)?.querySelector('[data-back]')?.setAttribute('id', 'expenxeFormBck');
  fillChoices(select('tourcode'), TOUR_PLACEHOLDER, []);
  fillChoices(select('departure'), DEPARTURE_PLACEHOLDER, []);
  fillChoices(select('Expensetype'), null, EXPENSE_TYPES);
  select('tourcode')?.addEventListener('change', (event) => {
    askDepartures(departureParams((event.target as HTMLSelectElement).value));
  });
  inScreen(SCREEN, 'expenseUploadImage')?.addEventListener('click', expGetPicture);
  wireDatePicker(SCREEN, 'Paymentdate');
}
