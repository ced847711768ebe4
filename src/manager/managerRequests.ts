// What the expense form and the expense list share: the manager's requests for his tours,
// departures and expenses, and the choice lists filled from their replies.
import { address, managerUserId, MANAGER_URL, objectOf, randomFraction, str, type Reply } from '../frame';

/** One entry of a choice list: the value sent, the label shown. */
export type Choice = readonly [value: string, label: string];

export const TOUR_PLACEHOLDER: Choice = ['', 'Select Tour Code'];

export const tourCodeAddress = (): string =>
  address(MANAGER_URL, 'tourcode.php', [['usertype', 4], ['userid', managerUserId()]]);

export const departureAddress = (tourId: string): string =>
  address(MANAGER_URL, 'departuredate.php', [['usertype', 4], ['userid', managerUserId()], ['tourid', tourId], ['rand', randomFraction()]]);

export const expenseListAddress = (tourId: string, departureId: string): string =>
  address(MANAGER_URL, 'expenselist.php', [
    ['usertype', 4], ['userid', managerUserId()], ['tourid', tourId], ['depdate', departureId], ['rand', randomFraction()],
  ]);

/**
 * The entries of a reply object's two parallel arrays (labels and values), in reply order;
 * null when the reply is no such object.
 */
export function parallelChoices(reply: Reply, labels: string, values: string): Choice[] | null {
  const object = objectOf(reply);
  const shown = object?.[labels];
  const sent = object?.[values];
  if (!Array.isArray(shown) || !Array.isArray(sent)) return null;
  return shown.map((label, i) => [str(sent[i]), str(label)] as const);
}

/** Rebuilds a choice list: its placeholder (if any), then the entries, the first one chosen. */
export function fillChoices(select: HTMLSelectElement | null, placeholder: Choice | null, entries: readonly Choice[]): void {
  if (!select) return;
  const all = placeholder ? [placeholder, ...entries] : entries;
  select.replaceChildren(...all.map(([value, label]) => new Option(label, value)));
  select.selectedIndex = all.length ? 0 : -1;
}

/** The chosen entry of a choice list, as the expense form takes it over for an edit. */
export function chosenEntry(select: HTMLSelectElement | null): Choice {
  const option = select?.selectedOptions[0];
  return option ? [option.value, option.text] : ['', ''];
}

/** Every word with its first letter in upper case (after any quote or bracket), the rest as it is. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)([^\s\p{L}]*)(\p{L})/gu, (_, space: string, lead: string, letter: string) => space + lead + letter.toUpperCase());
}
