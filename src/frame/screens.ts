import { afterUserCalls, inOrder, lanesOf } from './later';
import { panelShownOnPage } from './panelState';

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
  { id: 'tripToday', title: 'Today' },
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
  { id: 'managerNotice', title: 'Send a notice to my group' },
] as const;

/** The id of one of the app's screens. */
export type ScreenId = (typeof SCREENS)[number]['id'];

const IDS: ReadonlySet<string> = new Set(SCREENS.map((s) => s.id));

/** True when the text names one of the app's screens (for ids read from markup). */
export function isScreenId(text: string | undefined): text is ScreenId {
  return text !== undefined && IDS.has(text);
}

/** Where a Back leads: a screen id, or a function for a Back that does more than switch. */
export type Back = ScreenId | (() => void);

/** What a screen module brings: its content, and where its header "Back" and the back key lead. */
export interface ScreenModule {
  id: ScreenId;
  markup?: string;
  /** Header "Back". */
  back?: Back;
  /**
   * The device's back key on this screen; without it the key steps back in the history. It may
   * differ from the header's Back on purpose (the header's Back on the booking form also clears
   * the tour's detail cache, the key does not).
   */
  backKey?: Back;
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
// Each part is parsed in a template of its own, all in one pass.
export function parseOwnMarkup(parts: readonly string[]): DocumentFragment[] {
  const holder = document.createElement('template');
  // eslint-disable-next-line no-restricted-syntax
  holder.innerHTML = parts.map((part) => `<template>${part}</template>`).join('');
  return [...holder.content.children].map((part) => (part as HTMLTemplateElement).content);
}

/** Text of the app's own for markup: titles hold "&". */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The screen current at start. */
const FIRST: ScreenId = 'homePage';

// Where each screen's header "Back" and the back key lead, from the module that fills the screen.
const backs = new Map<ScreenId, Back>();
const backKeys = new Map<ScreenId, Back>();

function takeBacks(module: ScreenModule): void {
  if (module.back) backs.set(module.id, module.back);
  if (module.backKey) backKeys.set(module.id, module.backKey);
}

/** What the back key does on this screen, as its module says; undefined for a step back in the history. */
export const backKeyOf = (id: ScreenId): Back | undefined => backKeys.get(id);

function headerParts(module: ScreenModule): string {
  const back = module.back === undefined ? ''
    : `<a class="back" href="${typeof module.back === 'string' ? `#${module.back}` : '#'}" data-back>Back</a>`;
  return (module.headerExtra ?? '') + back;
}

// A screen built while the side panel is open says so on its menu button, as the others do.
function screenMarkup(id: ScreenId, title: string, module: ScreenModule | undefined): string {
  return `<section id="${id}" class="screen" aria-labelledby="${id}-title"${id === FIRST ? '' : ' hidden'}${module ? ' data-filled' : ''}>`
    + `<header class="bar"><button type="button" class="menu-button" aria-label="Menu" aria-controls="panel" aria-expanded="${panelShownOnPage()}" data-menu></button>`
    + `<h1 class="title" id="${id}-title" data-title>${escapeText(title)}</h1>${module ? headerParts(module) : ''}</header>`
    + `<div class="content" data-content>${module?.markup ?? ''}</div>${module?.footer ?? ''}</section>`;
}

/** The screens of the given modules, filled in: what the built page starts with. */
export function screensMarkup(modules: readonly ScreenModule[]): string {
  const ids = new Set(modules.map((m) => m.id));
  return SCREENS.filter(({ id }) => ids.has(id)).map(({ id, title }) => screenMarkup(id, title, modules.find((m) => m.id === id))).join('');
}

let screensRoot: HTMLElement | null = null;

/**
 * Adds the screens missing of these, each in its place in document order, with its header and,
 * where a module is given, its content. Pictures of a screen added hidden wait until it is shown.
 */
function addScreens(ids: readonly ScreenId[], modules: ReadonlyMap<ScreenId, ScreenModule>): void {
  if (!screensRoot) return;
  const missing = SCREENS.filter(({ id }) => ids.includes(id) && !pages.has(id));
  if (missing.length === 0) return;
  const parsed = parseOwnMarkup(missing.map(({ id, title }) => screenMarkup(id, title, modules.get(id))));
  missing.forEach(({ id }, i) => {
    const page = parsed[i].firstElementChild as HTMLElement;
    if (page.hidden) for (const img of page.querySelectorAll('img:not([loading])')) img.setAttribute('loading', 'lazy');
    const at = SCREENS.findIndex((s) => s.id === id);
    const before = SCREENS.slice(0, at).reverse().find((s) => pages.has(s.id));
    if (before) pages.get(before.id)!.after(page);
    else {
      const first = screensRoot!.querySelector(':scope > section.screen');
      if (first) first.before(page);
      else screensRoot!.append(page);
    }
    pages.set(id, page);
  });
}

// A screen is built when first needed: shown, written to, or filled by the subsystem that arrives.
function pageOf(id: ScreenId): HTMLElement | null {
  if (!pages.has(id)) addScreens([id], new Map());
  return pages.get(id) ?? null;
}

/**
 * Takes up the screens in `root` and adds the given modules' screens where missing, filled in;
 * the other screens are added when first needed.
 */
export function buildScreens(root: HTMLElement, modules: readonly ScreenModule[]): void {
  screensRoot = root;
  for (const found of root.querySelectorAll<HTMLElement>(':scope > section.screen')) {
    if (isScreenId(found.id)) pages.set(found.id, found);
  }
  addScreens(modules.map((m) => m.id), new Map(modules.map((m) => [m.id, m])));
  for (const module of modules) takeBacks(module);
  root.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest('[data-back]');
    const page = link?.closest('section.screen');
    const back = page && isScreenId(page.id) && pages.get(page.id) === page ? backs.get(page.id) : undefined;
    if (!back) return;
    event.preventDefault();
    if (typeof back === 'string') showScreen(back);
    else afterUserCalls(back);
  });
}

/**
 * Fills the screens of a subsystem that arrives after start-up. Their pictures wait until the
 * screen is shown, so a hidden screen costs no download.
 */
export function fillScreens(modules: readonly ScreenModule[]): void {
  addScreens(modules.map((m) => m.id), new Map(modules.map((m) => [m.id, m])));
  for (const module of modules) takeBacks(module);
  const open = modules.filter((m) => pages.has(m.id) && !pages.get(m.id)!.hasAttribute('data-filled'));
  const parsed = parseOwnMarkup(open.flatMap((m) => [headerParts(m), m.markup ?? '', m.footer ?? '']));
  open.forEach((module, i) => {
    const page = pages.get(module.id)!;
    const [header, content, footer] = parsed.slice(i * 3, i * 3 + 3);
    for (const part of [header, content, footer]) {
      for (const img of part.querySelectorAll('img:not([loading])')) img.setAttribute('loading', 'lazy');
    }
    page.querySelector(':scope > header')?.append(header);
    page.querySelector(':scope > [data-content]')?.append(content);
    page.append(footer);
    page.setAttribute('data-filled', '');
  });
}

/** A screen's element. */
export function screenElement(id: ScreenId): HTMLElement | null {
  return pageOf(id);
}

/** The element with this id inside a screen; screens look up their own elements only this way. */
export function inScreen<T extends Element = HTMLElement>(screen: ScreenId, id: string): T | null {
  return pageOf(screen)?.querySelector<T & Element>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`) ?? null;
}

/** Sets the text of an element inside a screen. */
export function setTextIn(screen: ScreenId, id: string, text: string): void {
  const target = inScreen(screen, id);
  if (target) target.textContent = text;
}

export function currentScreen(): ScreenId | null {
  return current;
}

/**
 * Makes a screen current, running its page events; the same screen again does nothing. A screen
 * of a subsystem still to arrive is shown once it has.
 */
export function showScreen(id: ScreenId): void {
  inOrder(lanesOf([id]), () => show(id));
}

/**
 * A screen that may hold its user back, asked before any other screen is shown: false lets him
 * go; true keeps the screen, and the guard calls `leave` once he has chosen to go after all.
 */
export type LeaveGuard = (leave: () => void) => boolean;

const leaveGuards = new Map<ScreenId, LeaveGuard>();

export function guardLeaving(id: ScreenId, guard: LeaveGuard): void {
  leaveGuards.set(id, guard);
}

function show(id: ScreenId): void {
  const target = pageOf(id);
  if (!target || id === current) return;
  if (current && leaveGuards.get(current)?.(() => show(id))) return;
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
  const title = pageOf(id)?.querySelector<HTMLElement>('[data-title]');
  if (title) title.textContent = text;
}

export function titleOf(id: ScreenId): string {
  if (!pages.has(id)) return SCREENS.find((s) => s.id === id)?.title ?? '';
  return pages.get(id)!.querySelector<HTMLElement>('[data-title]')?.textContent ?? '';
}
