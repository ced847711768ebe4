// The Tour web service's protocol, declared once: per endpoint its side, path, parameters in the
// order the app sends them and its reply forms. The app's requests, the service's endpoints and
// the tests' sample replies all take their names from here, so a parameter or reply member that
// one side renames fails the other side's type check. No DOM and no Node here: both sides import it.

/** Customer side under API_URL, manager side under MANAGER_URL. */
export type Side = 'customer' | 'manager';

/**
 * A reply form: a status word (with `fields`, the first of "#"-separated fields, the others named), a
 * JSON list of rows or one JSON object, each with its members; a member that may be left out ends in "?".
 */
export type ReplyForm =
  | { readonly word: string; readonly fields?: readonly string[] }
  | { readonly rows: readonly string[] }
  | { readonly object: readonly string[] };

export interface Declaration {
  readonly side: Side;
  readonly path: string;
  /** In the order sent. */
  readonly params: readonly string[];
  /** Parameters the app sends only sometimes (at their place in `params`). */
  readonly optional?: readonly string[];
  /** A multipart POST of a file under this field; the parameters travel in the query. */
  readonly upload?: string;
  readonly replies: Readonly<Record<string, ReplyForm>>;
  /** The form answering a query the service cannot read, or a value missing or malformed. */
  readonly bad: string;
  /** The form answering a write the database could not take in time; `bad` unless given. */
  readonly failed?: string;
  /** A reading endpoint: what it answers depends only on the catalogue, never on who asks. */
  readonly reading?: true;
}

const word = <const W extends string>(text: W) => ({ word: text });
const rows = <const M extends readonly string[]>(...members: M) => ({ rows: members });
const object = <const M extends readonly string[]>(...members: M) => ({ object: members });
const fields = <const W extends string, const M extends readonly string[]>(status: W, ...names: M) => ({ word: status, fields: names });

const NULL = word('null');
const INVALID = word('invalid');
const SUCCESS = word('success');

/** The seven kinds of traveller priced in each group, in the order of the price table. */
export const PRICE_KINDS = [
  'cost_per_couple',
  'cost_per_person',
  'cost_third_person',
  'cost_child_with_bed',
  'cost_child_without_bed',
  'cost_child_below_5yrs_with_seat',
  'cost_child_below_5yrs_without_seat',
] as const;

export const PRICE_GROUPS = ['a', 'b', 'c'] as const;

export type PriceKind = (typeof PRICE_KINDS)[number];
export type PriceColumn = `grp_${(typeof PRICE_GROUPS)[number]}_${PriceKind}`;

/** The price columns of a cost record: the vehicle's price, then groups A, B and C. */
export const COST_COLUMNS = ['vh_price', ...PRICE_GROUPS.flatMap((g) => PRICE_KINDS.map((k): PriceColumn => `grp_${g}_${k}`))] as
  readonly ['vh_price', ...PriceColumn[]];

const COST_RECORD = ['currency_code', 'tour_cat', ...COST_COLUMNS] as readonly ['currency_code', 'tour_cat', 'vh_price', ...PriceColumn[]];

/** A tour summary record of the lists and searches; a record may leave out the cost and date texts. */
const TOUR_SUMMARY = rows('tour_ID', 'tour_code', 'tour_name', 'tour_thumb_image', 'tour_bg_images', 'total_no_of_nights', 'couple_cost?', 'departure_dates?');

// A booking also names its departure (led by a tour manager, for the Today screen) and its first day, year first;
// the tour's id opens the tour from the list and keeps it for reading offline.
const MY_TOURS = rows('tour_ID?', 'tour_code', 'tour_name', 'start_date', 'departure_ID?', 'start_iso?');

const CONTACT = ['email', 'mobileNum', 'name'] as const;
const DEVICE = ['register_id', 'm_id'] as const;
const EXPENSE = ['tourid', 'userid', 'expensetype', 'depdate', 'title', 'description', 'amount', 'paymentmode', 'paymentdate', 'id'] as const;

export const ENDPOINTS = {
  getvesionupdate: {
    side: 'customer', path: 'getvesionupdate.php', params: ['versioncode'],
    replies: { true: word('true'), false: word('false'), invalid: INVALID }, bad: 'invalid',
  },
  banner: {
    side: 'customer', path: 'banner.php', params: ['randnum'],
    replies: { rows: rows('img'), null: NULL }, bad: 'null',
  },
  appRegister: {
    side: 'customer', path: 'appRegister.php', params: ['token_id', 'device_type', 'user_type'],
    replies: { success: fields('SUCCESS', 'm_id', 'date'), invalid: INVALID }, bad: 'invalid',
  },
  registration: {
    side: 'customer', path: 'registration.php', params: ['email', 'name', 'password', ...DEVICE],
    replies: { send: word('send'), exists: word('EXISTS'), notSend: fields('not send', 'message'), invalid: INVALID }, bad: 'invalid',
  },
  login: {
    side: 'customer', path: 'login.php', params: ['email', 'password', ...DEVICE],
    replies: {
      true: object('valid', 'name', 'customer_id'), false1: object('valid'), false2: object('valid'), invalid: INVALID,
    },
    bad: 'invalid',
  },
  resetpassword: {
    side: 'customer', path: 'resetpassword.php', params: ['email', 'platform'],
    replies: { send: word('send'), false: word('false'), invalid: INVALID }, bad: 'invalid',
  },
  domestictourlist: {
    side: 'customer', path: 'domestictourlist.php', params: ['category', 'rand'],
    replies: { rows: rows('s_ID', 'sector_name', 'tour_icon'), empty: rows('s_ID', 'sector_name', 'tour_icon') }, bad: 'empty',
  },
  tourList: {
    side: 'customer', path: 'tourList.php', params: ['email', 'sid'],
    replies: { rows: TOUR_SUMMARY, null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  searchByDestination: {
    side: 'customer', path: 'searchByDestination.php', params: ['email', 'keywords'],
    replies: { rows: TOUR_SUMMARY, null: NULL, false: word('false') }, bad: 'false',
  },
  searchByDate: {
    side: 'customer', path: 'searchByDate.php', params: ['email', 'sarchdate'],
    replies: { rows: TOUR_SUMMARY, null: NULL }, bad: 'null',
  },
  tourItinerary: {
    side: 'customer', path: 'tourItinerary.php', params: ['email', 'tour_ID'],
    replies: { rows: rows('tour_iti_description'), empty: rows('tour_iti_description'), null: NULL }, bad: 'null',
  },
  inclusion: {
    side: 'customer', path: 'inclusion.php', params: ['email', 'tour_ID'],
    replies: { rows: rows('tour_inclusion', 'tour_exclusion'), null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  hotelInfo: {
    side: 'customer', path: 'hotelInfo.php', params: ['email', 'tour_ID'],
    replies: { rows: rows('hotel_info'), null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  cancellationPolicy: {
    side: 'customer', path: 'cancellationPolicy.php', params: ['tour_ID'],
    replies: { rows: rows('cancellation_policy'), null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  tourdepartureDates: {
    side: 'customer', path: 'tourdepartureDates.php', params: ['tour_ID'],
    replies: { rows: rows('month', 'dates'), null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  downloaditinerary: {
    side: 'customer', path: 'downloaditinerary.php', params: ['email', 'tour_ID'],
    replies: { rows: rows('tour_brochure', 'tour_code'), null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  tourOnMap: {
    side: 'customer', path: 'tourOnMap.php', params: ['tour_ID', 'randnum'],
    replies: { rows: rows('lat', 'lang', 'nytes', 'loc'), null: NULL }, bad: 'null',
  },
  vehicle: {
    side: 'customer', path: 'vehicle.php', params: ['tour_ID', 'rand'],
    replies: { rows: rows('vh_ID', 'vehicle_Name'), empty: rows('vh_ID', 'vehicle_Name'), invalid: INVALID }, bad: 'invalid',
  },
  tourcostMain: {
    side: 'customer', path: 'tourcostMain.php', params: ['tour_ID', 'tour_date', 'vehicle_ID', 'rand'],
    replies: {
      rows: rows(...COST_RECORD),
      // Prices may come as texts; a text '0' is a price not offered, as 0 is.
      textPrices: rows(...COST_RECORD),
      noCost: object('no_data'),
      invalid: INVALID,
    },
    bad: 'invalid',
  },
  hotelNote: {
    side: 'customer', path: 'hotelNote.php', params: ['tour_ID'],
    replies: { rows: rows('hotel_note'), none: rows('hotel_note'), invalid: INVALID }, bad: 'invalid',
  },
  country: {
    side: 'customer', path: 'country.php', params: [],
    replies: { rows: rows('CountryId', 'Country'), null: NULL, invalid: INVALID }, bad: 'null',
  },
  states: {
    side: 'customer', path: 'states.php', params: ['CountryId'],
    // Nothing below "Other" or no choice: the picker keeps only its fixed options.
    replies: { rows: rows('StateId', 'States'), empty: rows('StateId', 'States'), null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  cities: {
    side: 'customer', path: 'cities.php', params: ['stateId'],
    replies: { rows: rows('CityId', 'City'), empty: rows('CityId', 'City'), null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  enquiry: {
    side: 'customer', path: 'enquiry.php',
    params: [...CONTACT, 'address', 'country', 'state', 'city', 'dateintrest', 'id', 'pincode', 'notourist'],
    replies: { success: SUCCESS, invalid: INVALID }, bad: 'invalid',
  },
  customizedTour: {
    side: 'customer', path: 'customizedTour.php',
    params: [...CONTACT, 'address', 'country', 'state', 'city', 'dateintrest', 'pincode', 'notourist'],
    replies: { success: SUCCESS, invalid: INVALID }, bad: 'invalid',
  },
  applyFranchisee: {
    side: 'customer', path: 'applyFranchisee.php',
    params: [...CONTACT, 'cmpname', 'address', 'country', 'state', 'city', 'pincode'],
    // Only "Success", with a capital S, is a sent application; "not sent" when it could not be kept.
    replies: { success: word('Success'), invalid: INVALID, notSent: word('not sent') }, bad: 'invalid', failed: 'notSent',
  },
  tourEnquiryListsec: {
    side: 'customer', path: 'tourEnquiryListsec.php', params: ['email', 'randnum', 'customer_id'],
    replies: { rows: rows('lead_ID', 'tour_code', 'tour_name'), none: object('invalid'), null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  tourPastList: {
    side: 'customer', path: 'tourPastList.php', params: ['email', 'randnum', 'customer_id'],
    replies: { rows: MY_TOURS, none: object('invalid'), invalid: INVALID }, bad: 'invalid',
  },
  tourUpcomingList: {
    side: 'customer', path: 'tourUpcomingList.php', params: ['email', 'randnum', 'customer_id'],
    replies: { rows: MY_TOURS, none: object('invalid'), invalid: INVALID }, bad: 'invalid',
  },
  tourCurrentList: {
    side: 'customer', path: 'tourCurrentList.php', params: ['email', 'randnum', 'customer_id'],
    replies: { rows: MY_TOURS, none: object('invalid'), invalid: INVALID }, bad: 'invalid',
  },
  // Oldest first: the app keeps the notiDate of the last one as the newest seen.
  getNotificationList: {
    side: 'customer', path: 'getNotificationList.php', params: ['m_id', 'rand'],
    replies: { rows: rows('subject', 'description', 'date', 'notiDate'), noData: object('no_data'), null: NULL, invalid: INVALID },
    bad: 'invalid',
  },
  notificationCount: {
    side: 'customer', path: 'notificationCount.php', params: ['date', 'm_id', 'randnum'],
    replies: { count: object('notification_count'), noData: object('no_data'), invalid: INVALID }, bad: 'invalid',
  },
  // The customers' own words, as fragments: their text with markup characters escaped.
  testimonialapprovelist: {
    side: 'customer', path: 'testimonialapprovelist.php', params: ['rand'],
    replies: { rows: rows('description', 'added_date'), null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  usertestimonial: {
    side: 'customer', path: 'usertestimonial.php', params: ['customer_id', 'description'],
    replies: { success: SUCCESS, invalidUser: word('invalid user'), invalid: INVALID, notSent: word('not sent') },
    bad: 'invalid', failed: 'notSent',
  },
  getPackageData: {
    side: 'customer', path: 'getPackageData.php', params: ['customer_id', 'rand'],
    replies: { rows: rows('pd_id', 'pkg_name'), none: object('result'), invalid: INVALID }, bad: 'invalid',
  },
  createPackageName: {
    side: 'customer', path: 'createPackageName.php', params: ['customer_id', 'pkgName', 'rand'],
    replies: { success: SUCCESS, invalid: INVALID }, bad: 'invalid',
  },
  // The app also names the customer, so that the service can refuse another customer's package.
  getpackagelist: {
    side: 'customer', path: 'getpackagelist.php', params: ['pd_id', 'rand', 'customer_id'],
    replies: { rows: rows('main', 'subcat'), null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  getCats: {
    side: 'customer', path: 'getCats.php', params: ['rand'],
    replies: { rows: rows('main', 'subcat'), null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  packageuser: {
    side: 'customer', path: 'packageuser.php', params: ['pd_id', 'pid', 'customer_id'],
    replies: { success: SUCCESS, invalid: INVALID }, bad: 'invalid',
  },
  tourgallery: {
    side: 'customer', path: 'tourgallery.php', params: ['email', 'platform', 'rand'],
    replies: { rows: rows('img_name'), invalid: INVALID }, bad: 'invalid',
  },
  imageUplaod: {
    side: 'customer', path: 'imageUplaod.php', params: ['category', 'tour_code', 'start_date'], upload: 'file',
    replies: { success: SUCCESS, invalid: INVALID }, bad: 'invalid',
  },
  // The customer's day on a departure he is booked on: the tour, its days, its manager and the manager's notices.
  tripToday: {
    side: 'customer', path: 'tripToday.php', params: ['customer_id', 'departure_ID', 'randnum'],
    replies: {
      trip: object('tour_ID', 'tour_code', 'tour_name', 'start_iso', 'days', 'itinerary', 'manager_name', 'manager_phone', 'notices'),
      null: NULL, invalid: INVALID,
    },
    bad: 'invalid',
  },
  // A tour by its code, as its address names it: its card's members and its sector's.
  tourByCode: {
    side: 'customer', path: 'tourByCode.php', params: ['tour_code'],
    replies: {
      tour: object('tour_ID', 'tour_code', 'tour_name', 'tour_thumb_image', 's_ID', 'sector_name', 'category'),
      null: NULL,
    },
    bad: 'null',
    reading: true,
  },
  // The manager's side: its login.php is not the customer's.
  managerLogin: {
    side: 'manager', path: 'login.php', params: ['email', 'password', 'rand'],
    replies: {
      true: object('valid', 'user_info_ID', 'first_name'), false1: object('valid'), false2: object('valid'), invalid: INVALID,
    },
    bad: 'invalid',
  },
  tourcode: {
    side: 'manager', path: 'tourcode.php', params: ['usertype', 'userid'],
    replies: { rows: object('tcode', 'tid'), notnull: word('notnull'), invalid: INVALID }, bad: 'invalid',
  },
  departuredate: {
    side: 'manager', path: 'departuredate.php', params: ['usertype', 'userid', 'tourid', 'rand'],
    replies: { rows: object('ddate', 'did'), null: NULL, invalid: INVALID }, bad: 'invalid',
  },
  expenselist: {
    side: 'manager', path: 'expenselist.php', params: ['usertype', 'userid', 'tourid', 'depdate', 'rand'],
    replies: {
      // Each record also carries its type id, description and payment mode, so that an edit keeps them.
      rows: rows(
        'exp_transection_title', 'exp_transection_amount', 'exp_transection_date', 'IndTourExpenseMaster_id',
        'exp_type_id', 'exp_transection_description', 'exp_payment_mode',
      ),
      noRecords: object('result'),
      invalid: INVALID,
    },
    bad: 'invalid',
  },
  // An expense without a receipt; `id` names the expense an edit corrects.
  tourmanageraddform: {
    side: 'manager', path: 'tourmanageraddform.php', params: EXPENSE, optional: ['id'],
    replies: { success: SUCCESS, invalid: INVALID }, bad: 'invalid',
  },
  // The same with the receipt's photo.
  tourmanageraddformtest: {
    side: 'manager', path: 'tourmanageraddformtest.php', params: EXPENSE, optional: ['id'], upload: 'file',
    replies: { success: SUCCESS, invalid: INVALID }, bad: 'invalid',
  },
  // A notice of the manager to everyone booked on one of his departures under way or next; plain text.
  groupNotice: {
    side: 'manager', path: 'groupNotice.php', params: ['usertype', 'userid', 'tourid', 'depdate', 'notice'],
    replies: { success: SUCCESS, limit: word('limit'), invalid: INVALID, notSent: word('not sent') }, bad: 'invalid', failed: 'notSent',
  },
} as const satisfies Record<string, Declaration>;

/** The most a notice to the group may hold, and how many a departure may get in a day. */
export const NOTICE_CAP = 500;
export const NOTICES_PER_DAY = 10;

export type EndpointName = keyof typeof ENDPOINTS;
type Decl<E extends EndpointName> = (typeof ENDPOINTS)[E];

export type ParamOf<E extends EndpointName> = Decl<E>['params'][number];
type OptionalOf<E extends EndpointName> = Decl<E> extends { optional: readonly (infer O)[] } ? O & string : never;

/** The values of a request by parameter name: every declared one; the optional ones may be left out. */
export type ParamsOf<E extends EndpointName, V> =
  { readonly [P in Exclude<ParamOf<E>, OptionalOf<E>>]: V } & { readonly [P in OptionalOf<E>]?: V };

export type FormOf<E extends EndpointName> = keyof Decl<E>['replies'] & string;
export type FormDecl<E extends EndpointName, F extends FormOf<E>> = Decl<E>['replies'][F];

type FormsOfKind<E extends EndpointName, K extends string> = {
  [F in FormOf<E>]: FormDecl<E, F> extends { readonly [k in K]: unknown } ? F : never
}[FormOf<E>];

/** An endpoint's word forms (a fields form is one too, by its first field) and its forms of each JSON kind. */
export type WordFormOf<E extends EndpointName> = FormsOfKind<E, 'word'>;
export type RowsFormOf<E extends EndpointName> = FormsOfKind<E, 'rows'>;
export type ObjectFormOf<E extends EndpointName> = FormsOfKind<E, 'object'>;

type MemberNames<D> = D extends { readonly rows: readonly (infer M)[] } ? M & string
  : D extends { readonly object: readonly (infer M)[] } ? M & string : never;
type Required<M extends string> = M extends `${string}?` ? never : M;
type Optional<M extends string> = M extends `${infer N}?` ? N : never;

/** A row (or the object) of a form as the service writes it: every member, and only those. */
export type RowOf<E extends EndpointName, F extends FormOf<E>> =
  { [M in Required<MemberNames<FormDecl<E, F>>>]: unknown } & { [M in Optional<MemberNames<FormDecl<E, F>>>]?: unknown };

type ReadMembers<D> = Required<MemberNames<D>> | Optional<MemberNames<D>>;

/** What the app may read of the rows of any rows form, or of the object of any object form: any member may be missing. */
export type ReadRow<E extends EndpointName> = { readonly [M in ReadMembers<FormDecl<E, RowsFormOf<E>>>]?: unknown };
export type ReadObject<E extends EndpointName> = { readonly [M in ReadMembers<FormDecl<E, ObjectFormOf<E>>>]?: unknown };

export const declarationOf = (name: EndpointName): Declaration => ENDPOINTS[name];

/** A member's name without the mark of a member that may be left out. */
export const memberName = (member: string): string => member.replace(/\?$/, '');

/** The parameters of a request in the declared order; the optional ones are left out when not given. */
export function orderedParams<E extends EndpointName, V>(name: E, values: ParamsOf<E, V>): [string, V][] {
  const given = values as Readonly<Record<string, V>>;
  const { params, optional = [] } = declarationOf(name);
  return params.filter((param) => !optional.includes(param) || given[param] !== undefined).map((param) => [param, given[param]]);
}

// What a person types, tested alike by the app's form check and by the service.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^0[xX][0-9a-fA-F]+$/;
const EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}$/;

/** The whole text is one finite decimal number: sign, point and exponent allowed, no blanks around it. */
export const isDecimal = (text: string): boolean => DECIMAL.test(text) && Number.isFinite(Number(text));

/** The whole text is one finite number: a decimal one, or an unsigned hexadecimal one after 0x. */
export const isNumeric = (text: string): boolean => isDecimal(text) || (HEX.test(text) && Number.isFinite(Number(text)));

/** An e-mail address as the forms take it: a 2 to 4 letter ending, no blanks. */
export const isEmail = (text: string): boolean => EMAIL.test(text);
