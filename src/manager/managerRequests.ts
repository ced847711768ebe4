// What the expense form and the expense list share: the parameters of the manager's requests for
// his tours and departures, and the choice lists filled from their replies.
import { managerUserId, randomFraction, serviceCall, str } from '../frame';

/** One entry of a choice list: the value sent, the label shown. */
export type Choice = readonly [value: string, label: string];

export const TOUR_PLACEHOLDER: Choice = ['', 'Select Tour Code'];

/** The departure list's placeholder on the expense list and the notice form. */
export const DEPARTURE_PLACEHOLDER: Choice = ['', 'Select Tour Departure Date'];

/** The signed-in manager, as every request of his names him (user type 4: a tour manager). */
export const manager = () => ({ usertype: 4, userid: managerUserId() });

export const tourCodeParams = manager;

export const departureParams = (tourId: string) => ({ ...manager(), tourid: tourId, rand: randomFraction() });

/**
 * The entries of a reply object's two parallel arrays (labels and values), in reply order;
 * null when they are no arrays.
 */
export function parallelChoices(shown: unknown, sent: unknown): Choice[] | null {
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

/** Asks for a tour's departures and fills them into a screen's departure list, behind its placeholder. */
export function departuresInto(select: () => HTMLSelectElement | null) {
  return serviceCall({
    endpoint: 'departuredate',
    busy: false,
    object: (object) => {
      const dates = parallelChoices(object.ddate, object.did);
      if (dates) fillChoices(select(), DEPARTURE_PLACEHOLDER, dates);
    },
  });
}
