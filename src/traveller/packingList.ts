// Packing lists: the customer's packages (`packinglist`), a new one by name (`createpage`), and the
// check list (`masterview`), either of one package with its ticks or the master list on its own.
import './packingList.css';
import listMarkup from './packingList.html?raw';
import createMarkup from './createPackage.html?raw';
import checkListMarkup from './masterView.html?raw';
import {
  alertDialog, confirmDialog, currentScreen, customerId, el, guardLeaving, inScreen, onPage, processingErrorDialog, provide,
  randomFraction, requireConnection, screenElement, serviceCall, showScreen, str, type ParamsOf, type ParamValue, type ReadRow,
  type ScreenModule,
} from '../frame';

export const screens: ScreenModule[] = [
  { id: 'packinglist', markup: listMarkup, back: 'profilepage', backKey: 'profilepage' },
  { id: 'createpage', markup: createMarkup, back: 'packinglist', backKey: 'packinglist' },
  { id: 'masterview', markup: checkListMarkup, back: backToLists, backKey: backToLists },
];

/** Back from the check list, header or key alike: the lists, the switcher's caption as at the start. */
function backToLists(): void {
  showScreen('packinglist');
  getBackFromMastrView();
}

const SELECT_LABEL = 'Select Packge';

const onList = <T extends HTMLElement = HTMLElement>(id: string) => inScreen<T>('packinglist', id);
const onCreate = <T extends HTMLElement = HTMLElement>(id: string) => inScreen<T>('createpage', id);
const onCheckList = <T extends HTMLElement = HTMLElement>(id: string) => inScreen<T>('masterview', id);

interface Item {
  pid?: unknown;
  pname?: unknown;
  status?: unknown;
}

/** The package whose check list was last asked for: the package of a later send and the switcher's label. */
let openPackage: { id: string; name: string } | null = null;
/** Counts the check-list requests: a reply is shown only when it answers the latest one. */
let checkListAsked = 0;
/** The open package's ticks as last loaded or sent, in screen order; null while no package's list is shown. */
let sentTicks: string | null = null;
/** Where the customer was going when he chose to send his ticks first; followed once they are sent. */
let afterSend: (() => void) | null = null;

/**
 * The package switcher: a button that opens and closes its list of packages. A tap anywhere
 * else, or Escape, closes it; choosing a package closes it and opens that package.
 */
export class DropDown {
  private readonly toggle: HTMLButtonElement;
  private readonly list: HTMLElement;
  private readonly label: HTMLElement;

  /** `root` holds the button and the list; a tap elsewhere on `screen` closes the list. */
  constructor(private readonly root: HTMLElement, screen: HTMLElement) {
    this.toggle = root.querySelector<HTMLButtonElement>('.dd-toggle')!;
    this.list = root.querySelector<HTMLElement>('.dd-list')!;
    this.label = root.querySelector<HTMLElement>('[data-dd-label]')!;
    this.toggle.addEventListener('click', () => (this.isOpen ? this.close() : this.open()));
    screen.addEventListener('click', (event) => {
      if (this.isOpen && !this.root.contains(event.target as Node)) this.close();
    }, true);
    root.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || !this.isOpen) return;
      this.close();
      this.toggle.focus();
    });
  }

  get isOpen(): boolean {
    return !this.list.hidden;
  }

  open(): void {
    this.list.hidden = false;
    this.toggle.setAttribute('aria-expanded', 'true');
  }

  close(): void {
    this.list.hidden = true;
    this.toggle.setAttribute('aria-expanded', 'false');
  }

  setLabel(text: string): void {
    this.label.textContent = text;
  }

  setEntries(entries: readonly { label: string; pick: () => void }[]): void {
    this.list.replaceChildren(...entries.map(({ label, pick }) => {
      const button = el('button', { type: 'button' }, label);
      button.addEventListener('click', () => {
        this.close();
        pick();
      });
      return el('li', {}, button);
    }));
  }
}

let switcher: DropDown | null = null;

/** The package bar (switcher and "Add to list") is usable only in package mode. */
function showPackageBar(shown: boolean): void {
  const bar = onCheckList('dropdownmenu');
  if (bar) bar.hidden = !shown;
  if (!shown) switcher?.close();
}

const online = (message: string): boolean => requireConnection(message, 'Error!!!', 'Ok');

// ---- The customer's packages

export function pregetPkgNameList(): void {
  if (!online('Data connection required')) return;
  getPkgNameList();
}

const askPackages = serviceCall({
  endpoint: 'getPackageData',
  object: (object) => {
    if (object.result !== 'records not found') return;
    onList('packageNameList')?.replaceChildren();
    switcher?.setEntries([]);
    showPackageBar(false);
    showScreen('packinglist');
  },
  rows: (rows) => {
    const packages = rows.map((row) => ({ id: str(row.pd_id), name: str(row.pkg_name) }));
    onList('packageNameList')?.replaceChildren(...packages.map((pkg) => {
      const entry = el('button', { type: 'button' }, pkg.name);
      entry.addEventListener('click', () => pregetCheckList(pkg.id, pkg.name));
      return el('li', {}, entry);
    }));
    switcher?.setEntries(packages.map((pkg) => ({ label: pkg.name, pick: () => leaveTicks(() => pregetCheckList(pkg.id, pkg.name)) })));
    showScreen('packinglist');
  },
});

export function getPkgNameList(): void {
  askPackages({ customer_id: customerId(), rand: randomFraction() });
}

// ---- A new package

/** True while a creation is out: a second tap would create the package twice. */
let creating = false;

export function preCreatePackageName(): void {
  if (creating) return;
  if (!online('Data connection required for creating new package')) return;
  createPackageName();
}

export function createPackageName(): void {
  const field = onCreate<HTMLInputElement>('packageName');
  const name = field?.value ?? '';
  if (name.trim() === '') {
    if (field) field.value = '';
    return alertDialog('Please enter travel packging list name', 'Error!!!', 'Ok');
  }
  creating = true;
  // Sent as typed, blanks around it included.
  askCreate({ customer_id: customerId(), pkgName: name, rand: randomFraction() });
}

const askCreate = serviceCall({
  endpoint: 'createPackageName',
  words: {
    success: () => {
      const field = onCreate<HTMLInputElement>('packageName');
      if (field) field.value = '';
      getPkgNameList();
      alertDialog('Successfully package created ', 'Success!!!', 'Ok');
      showScreen('packinglist');
    },
  },
  after: () => {
    creating = false;
  },
});

// ---- The check list

export function pregetCheckList(id: string, name: string): void {
  openPackage = { id, name };
  if (!online('Data connection required')) return;
  getCheckList();
}

/**
 * The check list from a reply: a reply to an older request is dropped, as shown under the open
 * package its ticks would be sent to the wrong package. "null" empties it and shows nothing.
 */
function checkListCall<E extends 'getpackagelist' | 'getCats'>(endpoint: E, withStatus: boolean, shown: () => void) {
  const current = (asked: number) => asked === checkListAsked;
  const fill = (rows: readonly ReadRow<'getpackagelist'>[], asked: number) => {
    if (!current(asked)) return;
    fillCheckList(rows, withStatus);
    shown();
  };
  // The two endpoints' replies are alike; the first one's table stands for both.
  return serviceCall<'getpackagelist', number>({
    endpoint: endpoint as 'getpackagelist',
    words: {
      null: (asked) => {
        if (!current(asked)) return;
        onCheckList('checklist-content')?.replaceChildren();
        sentTicks = null;
      },
    },
    rows: fill,
    object: (_object, asked) => fill([], asked),
  }) as unknown as (params: ParamsOf<E, ParamValue>, asked: number) => void;
}

const askCheckList = checkListCall('getpackagelist', true, () => {
  sentTicks = tickedItems().join(',');
  showPackageBar(true);
  showScreen('masterview');
  switcher?.setLabel(openPackage?.name ?? SELECT_LABEL);
});

const askMasterList = checkListCall('getCats', false, () => {
  sentTicks = null;
  showPackageBar(false);
  showScreen('masterview');
});

export function getCheckList(): void {
  if (!openPackage) return;
  // The customer is named too, so that the service can refuse a package that is not his.
  askCheckList({ pd_id: openPackage.id, rand: randomFraction(), customer_id: customerId() }, ++checkListAsked);
}

export function pregetPackagingItems(): void {
  if (!online('Data connection required')) return;
  getPackagingItems();
}

export function getPackagingItems(): void {
  askMasterList({ rand: randomFraction() }, ++checkListAsked);
}

/** Rebuilds the check list: category by category, each item a box, ticked as the package has it. */
function fillCheckList(categories: readonly ReadRow<'getpackagelist'>[], withStatus: boolean): void {
  const content = onCheckList('checklist-content');
  let n = 0;
  content?.replaceChildren(...categories.map((category) => {
    const items = Array.isArray(category.subcat) ? (category.subcat as unknown[]).filter((i): i is Item => i !== null && typeof i === 'object') : [];
    return el('fieldset', {}, el('legend', {}, str(category.main)), el('ul', {}, ...items.map((item) => {
      const id = `pkgItem${++n}`;
      const box = el('input', { type: 'checkbox', id, value: str(item.pid) });
      box.checked = withStatus && item.status === 'true';
      return el('li', {}, el('span', { class: 'tick' }, box, el('span', { class: 'tick-box', 'aria-hidden': 'true' })),
        el('label', { for: id }, str(item.pname)));
    })));
  }));
}

/** The `pid` of every ticked box, in screen order: category by category, item by item. */
export function tickedItems(): string[] {
  return [...(onCheckList('checklist-content')?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? [])]
    .filter((box) => box.checked)
    .map((box) => box.value);
}

// ---- Sending the ticks

export function preSendList(): void {
  if (!online('Data connection required for adding selected list')) return;
  sendList();
}

/** The ticks a send carries, and whether the service took them. */
interface Sending {
  ticks: string;
  sent: boolean;
}

export function sendList(): void {
  if (!openPackage) return;
  const ticks = tickedItems().join(',');
  askSend({ pd_id: openPackage.id, pid: ticks, customer_id: customerId() }, { ticks, sent: false });
}

// The ticks stay as they are either way, so that a failed send can be tried again. What waited for
// the send goes on only once it is sent; any other reply drops it.
const askSend = serviceCall({
  endpoint: 'packageuser',
  fields: ([status], sending: Sending) => {
    if (status.toUpperCase() !== 'SUCCESS') return processingErrorDialog();
    if (sentTicks !== null) sentTicks = sending.ticks;
    alertDialog('Selected list data successfully sent to server', 'Success!!!', 'OK');
    sending.sent = true;
  },
  after: (sending) => {
    const next = afterSend;
    afterSend = null;
    if (sending.sent) next?.();
  },
});

// ---- Leaving the check list with ticks not sent

const UNSENT_MESSAGE = 'You have ticked or unticked items that are not sent yet. Send them to your list before you go?';

const hasUnsentTicks = () => sentTicks !== null && tickedItems().join(',') !== sentTicks;

/**
 * Before the check list is left, or another list opened, with ticks not sent: asks whether to send
 * them first (then goes once they are sent, or stays if they could not be) or to leave them.
 * True when the customer is being asked; dismissing the question stays.
 */
function holdUnsentTicks(go: () => void): boolean {
  if (!hasUnsentTicks()) return false;
  confirmDialog(UNSENT_MESSAGE, 'Ticks not sent', ['Send', 'Leave'], (button) => {
    if (button === 2) {
      sentTicks = tickedItems().join(',');
      go();
    } else if (button === 1 && online('Data connection required for adding selected list')) {
      afterSend = go;
      sendList();
    }
  });
  return true;
}

function leaveTicks(go: () => void): void {
  if (!holdUnsentTicks(go)) go();
}

/** Back from the check list: the switcher's label returns to its start (once the list is left). */
export function getBackFromMastrView(): void {
  if (currentScreen() === 'masterview') return;
  switcher?.setLabel(SELECT_LABEL);
}

export function setup(): void {
  const dd = onCheckList('dd');
  const screen = screenElement('masterview');
  if (dd && screen) switcher = new DropDown(dd, screen);
  onList('createListButton')?.addEventListener('click', () => showScreen('createpage'));
  onList('masterListButton')?.addEventListener('click', pregetPackagingItems);
  onCheckList('preSendList')?.addEventListener('click', preSendList);
  onCreate('createPackageForm')?.addEventListener('submit', (event) => {
    event.preventDefault();
    preCreatePackageName();
  });
  guardLeaving('masterview', holdUnsentTicks);
  // Held by the question about unsent ticks, a Back leaves only later: the label goes back then.
  onPage('masterview', 'beforehide', () => switcher?.setLabel(SELECT_LABEL));
  provide('pregetPkgNameList', pregetPkgNameList);
}
