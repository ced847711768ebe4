import { el } from './common';

/** Every screen of the app, in document order, with its title at start. */
const SCREENS = [
  { id: 'homePage', title: 'Orvik Tours' },
  { id: 'register', title: 'Registration' },
  { id: 'default', title: 'Login' },
  { id: 'profilepage', title: 'My Account' },
  { id: 'getpass', title: 'Forgot Password' },
  { id: 'Aboutus', title: 'About us' },
  { id: 'contactus', title: 'Contact' },
  { id: 'domecticsection', title: 'Domectic Group Tours' },
  { id: 'intersection', title: 'Global Group  Tours' },
  { id: 'domesticTours', title: 'Domestic Tours' },
  { id: 'Searchdes', title: 'Search Tour' },
  { id: 'Searchdate', title: 'Search Tour' },
  { id: 'tourItinerary', title: 'Tour Itinerary' },
  { id: 'inclusion', title: 'Inclusions & Exclusions' },
  { id: 'hotelInfoPage', title: 'Hotel Information' },
  { id: 'cancellationPage', title: 'Cancellatiom' },
  { id: 'departueDate', title: 'Tour Departure Dates' },
  { id: 'tourCostPage', title: 'Tour Cost' },
  { id: 'viewContactMap', title: 'view Map' },
  { id: 'booknowpage', title: 'Book This tour' },
  { id: 'customizeTour', title: 'Customized Tours' },
  { id: 'applyFranchieses', title: 'Franchisee Application' },
  { id: 'Enquirypage', title: '' },
  { id: 'pasttours', title: '' },
  { id: 'upcomingtour', title: '' },
  { id: 'currenttours', title: '' },
  { id: 'updatePage', title: 'Updates' },
  { id: 'testimonials', title: 'Testimonials' },
  { id: 'packinglist', title: 'Tour Packing List' },
  { id: 'createpage', title: 'Create Packing List' },
  { id: 'masterview', title: 'Master Packing List' },
  { id: 'photoGallery', title: 'Gallery' },
  { id: 'photoParticipation', title: 'Upload Photo' },
  { id: 'managerLoginPage', title: 'Login' },
  { id: 'managerHomePage', title: 'Tour Manager' },
  { id: 'deatailform', title: 'Add Expense' },
  { id: 'viewexpense', title: 'Tour Expense List' },
] as const;

/** The id of one of the app's screens. */
export type ScreenId = (typeof SCREENS)[number]['id'];

const IDS: ReadonlySet<string> = new Set(SCREENS.map((s) => s.id));

/** True when the text names one of the app's screens (for ids read from markup). */
export function isScreenId(text: string | undefined): text is ScreenId {
  return text !== undefined && IDS.has(text);
}

/** What a screen module brings: its content, and where its header "Back" leads. */
export interface ScreenModule {
  id: ScreenId;
  markup?: string;
  /** Header "Back": a screen id, or a function for a Back that does more than switch. */
  back?: ScreenId | (() => void);
  /** Extra header controls at the right (markup of the app's own). */
  headerExtra?: string;
  /** Footer bar (markup of the app's own). */
  footer?: string;
}

type PageEvent = 'create' | 'beforeshow' | 'beforehide';

const listeners = new Map<ScreenId, Map<PageEvent, (() => void)[]>>();
const created = new Set<ScreenId>();
// The screens as built: found by reference, so no element inside a screen can stand in for one.
const pages = new Map<ScreenId, HTMLElement>();
let current: ScreenId | null = null;
let history: ScreenId[] = [];
const changeListeners: ((from: ScreenId | null, to: ScreenId) => void)[] = [];

export function onPage(id: ScreenId, event: PageEvent, handler: () => void): void {
  let byEvent = listeners.get(id);
  if (!byEvent) listeners.set(id, (byEvent = new Map()));
  const list = byEvent.get(event) ?? [];
  list.push(handler);
  byEvent.set(event, list);
}

/** Runs on every change of the current screen, before the new one is shown. */
export function onScreenChange(handler: (from: ScreenId | null, to: ScreenId) => void): void {
  changeListeners.push(handler);
}

function fire(id: ScreenId, event: PageEvent): void {
  for (const handler of listeners.get(id)?.get(event) ?? []) handler();
}

// The screen modules' markup is the app's own (its files and constants), never the service's text.
// All of it is parsed in one pass, each part in a template of its own.
function parseOwnMarkup(parts: readonly string[]): DocumentFragment[] {
  const holder = document.createElement('template');
  // eslint-disable-next-line no-restricted-syntax
  holder.innerHTML = parts.map((part) => `<template>${part}</template>`).join('');
  return [...holder.content.children].map((part) => (part as HTMLTemplateElement).content);
}

/** Builds the screens into `root`, content from the modules that have one. */
export function buildScreens(root: HTMLElement, modules: ScreenModule[]): void {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const parts: string[] = [];
  const part = (markup: string | undefined): number => (markup ? parts.push(markup) - 1 : -1);
  const slots = SCREENS.map(({ id }) => {
    const module = byId.get(id);
    return { headerExtra: part(module?.headerExtra), markup: part(module?.markup), footer: part(module?.footer) };
  });
  const parsed = parseOwnMarkup(parts);
  const own = (slot: number): Node[] => (slot < 0 ? [] : [parsed[slot]]);
  const built = SCREENS.map(({ id, title }, index) => {
    const module = byId.get(id);
    const slot = slots[index];
    const header = el('header', { class: 'bar' },
      el('button', { type: 'button', class: 'menu-button', 'aria-label': 'Menu', 'aria-controls': 'panel', 'aria-expanded': 'false', 'data-menu': '' }),
      el('h1', { class: 'title', 'data-title': '' }, title),
    );
    header.append(...own(slot.headerExtra));
    if (module?.back) {
      const back = module.back;
      const link = el('a', { class: 'back', href: typeof back === 'string' ? `#${back}` : '#', 'data-back': '' }, 'Back');
      link.addEventListener('click', (event) => {
        event.preventDefault();
        if (typeof back === 'string') showScreen(back);
        else back();
      });
      header.append(link);
    }
    const content = el('div', { class: 'content', 'data-content': '' });
    content.append(...own(slot.markup));
    const page = el('section', { id, class: 'screen', 'aria-labelledby': `${id}-title`, hidden: '' }, header, content);
    header.querySelector('h1')!.id = `${id}-title`;
    page.append(...own(slot.footer));
    pages.set(id, page);
    return page;
  });
  root.append(...built);
}

/** A screen's element. */
export function screenElement(id: ScreenId): HTMLElement | null {
  return pages.get(id) ?? null;
}

/** The element with this id inside a screen; screens look up their own elements only this way. */
export function inScreen<T extends Element = HTMLElement>(screen: ScreenId, id: string): T | null {
  return pages.get(screen)?.querySelector<T & Element>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`) ?? null;
}

/** Sets the text of an element inside a screen. */
export function setTextIn(screen: ScreenId, id: string, text: string): void {
  const target = inScreen(screen, id);
  if (target) target.textContent = text;
}

export function currentScreen(): ScreenId | null {
  return current;
}

/** Makes a screen current, running its page events; the same screen again does nothing. */
export function showScreen(id: ScreenId): void {
  const target = pages.get(id);
  if (!target || id === current) return;
  const from = current;
  if (from) fire(from, 'beforehide');
  for (const handler of changeListeners) handler(from, id);
  if (!created.has(id)) {
    created.add(id);
    fire(id, 'create');
  }
  fire(id, 'beforeshow');
  if (from) pages.get(from)?.setAttribute('hidden', '');
  target.removeAttribute('hidden');
  // All screens share the document's scroll: a new screen starts at its top, not where the last one was left.
  (document.scrollingElement ?? document.documentElement).scrollTop = 0;
  current = id;
  history.push(id);
  if (history.length > 50) history = history.slice(-50);
}

/** The screen shown before the current one, stepping the history back. */
export function goBackInHistory(): void {
  if (history.length < 2) return;
  history.pop();
  const previous = history.pop()!;
  if (current === previous) history.push(previous);
  else showScreen(previous);
}

export function setTitle(id: ScreenId, text: string): void {
  const title = pages.get(id)?.querySelector<HTMLElement>('[data-title]');
  if (title) title.textContent = text;
}

export function titleOf(id: ScreenId): string {
  return pages.get(id)?.querySelector<HTMLElement>('[data-title]')?.textContent ?? '';
}
