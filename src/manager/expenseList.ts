// The expenses of one departure of one of the manager's tours, each to be opened in the expense form.
import markup from './expenseList.html?raw';
import { alertDialog, el, inScreen, randomFraction, serviceCall, showScreen, str, type ReadRow, type ScreenModule } from '../frame';
import { editExpenseRecord, onExpenseUpdated, type KeptExpenseFields } from './expenseForm';
import {
  capitalizeWords, chosenEntry, DEPARTURE_PLACEHOLDER, departureParams, departuresInto, fillChoices, manager, parallelChoices, tourCodeParams, TOUR_PLACEHOLDER
} from './managerRequests';

const SCREEN = 'viewexpense';

export const screens: ScreenModule[] = [{ id: SCREEN, markup, back: 'managerHomePage' }];

const codelist = () => inScreen<HTMLSelectElement>(SCREEN, 'codelist');
const departures = () => inScreen<HTMLSelectElement>(SCREEN, 'departuredate');
const listArea = () => inScreen(SCREEN, 'viewlist1');

/** "View Expense": starts over with the manager's tours; the tour list keeps its entries until they come. */
export function ViewExpense(): void {
  listArea()?.replaceChildren();
  fillChoices(departures(), DEPARTURE_PLACEHOLDER, []);
  askTours(tourCodeParams());
}

// Without the busy indicator; anything but the tours changes nothing.
const askTours = serviceCall({
  endpoint: 'tourcode',
  busy: false,
  // No tour assigned: said as the expense form says it.
  words: { notnull: () => alertDialog('Tours are not assign', 'Oops!', 'Ok') },
  object: (object) => {
    const tours = parallelChoices(object.tcode, object.tid);
    if (tours) fillChoices(codelist(), TOUR_PLACEHOLDER, tours);
  },
});

const askDepartures = departuresInto(departures);

function sendExpenseList(): void {
  askExpenses({
    ...manager(), tourid: codelist()?.value ?? '', depdate: departures()?.value ?? '', rand: randomFraction(),
  });
}

export interface ExpenseRecord {
  title: string;
  amount: string;
  date: string;
  id: string;
  /** What the reference service also sends, so that an edit keeps them; absent from a list without them. */
  kept?: KeptExpenseFields;
}

function block(record: ExpenseRecord): HTMLElement {
  const edit = el('button', { type: 'button', class: 'manager-button', 'aria-label': `Edit ${record.title}` }, 'Edit');
  edit.addEventListener('click', () => editEXpense(record.title, record.amount, record.date, record.id, record.kept));
  return el('li', {},
    edit,
    el('p', { class: 'expense-title' }, capitalizeWords(record.title)),
    el('p', {}, capitalizeWords(`Rs ${record.amount}/-`)),
    el('p', {}, capitalizeWords(record.date)),
  );
}

const askExpenses = serviceCall({
  endpoint: 'expenselist',
  rows: (rows) => listArea()?.replaceChildren(...rows.map((row) => block({
    title: str(row.exp_transection_title),
    amount: str(row.exp_transection_amount),
    date: str(row.exp_transection_date),
    id: str(row.IndTourExpenseMaster_id),
    kept: keptFields(row),
  }))),
  object: (object) => {
    listArea()?.replaceChildren();
    if (str(object.result) === 'no records') alertDialog('Expense list not available', 'No Records!!!', 'OK');
  },
});

/** The members beyond the list's own, each only when the reply has it. */
function keptFields(row: ReadRow<'expenselist'>): KeptExpenseFields {
  const kept: KeptExpenseFields = {};
  const member = (key: keyof ReadRow<'expenselist'>) => (key in row && row[key] !== null ? str(row[key]) : undefined);
  const [type, description, mode] = [member('exp_type_id'), member('exp_transection_description'), member('exp_payment_mode')];
  if (type !== undefined) kept.type = type;
  if (description !== undefined) kept.description = description;
  if (mode !== undefined) kept.mode = mode;
  return kept;
}

/** The "Edit" of a listed expense: the form takes it over with this screen's tour and departure. */
export function editEXpense(title: string, amount: string, date: string, id: string, kept: KeptExpenseFields = {}): void {
  editExpenseRecord({ title, amount, date, id, ...kept }, chosenEntry(codelist()), chosenEntry(departures()));
}

/** After a successful update: the list again, for the same tour and departure. */
export function viewEditedExpose(): void {
  sendExpenseList();
  showScreen(SCREEN);
}

export function setup(): void {
  codelist()?.addEventListener('change', (event) => {
    askDepartures(departureParams((event.target as HTMLSelectElement).value));
  });
  departures()?.addEventListener('change', () => {
    if (codelist()?.value && departures()?.value) sendExpenseList();
  });
  onExpenseUpdated(viewEditedExpose);
}
