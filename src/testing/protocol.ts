// The Tour web service's protocol in examples: per declared endpoint, sample requests and a sample
// reply in each declared form. The service's tests check that the reference service answers the
// requests in these forms (same keys, same value formats) and that every reply's members are the
// declared ones; the app's handler tests replay the replies, so the two sides cannot drift apart.
import { ENDPOINTS, type EndpointName, type FormOf, type ParamOf } from '../../protocol';

/** The endpoints asked by GET (the two uploads are POSTs of a file). */
export type GetEndpoint = { [E in EndpointName]: (typeof ENDPOINTS)[E] extends { upload: string } ? never : E }[EndpointName];

/** Query parameters in the order the app sends them (a bad-input sample may leave some out). */
export type SampleQuery = readonly (readonly [name: string, value: string])[];
type SampleQueryOf<E extends EndpointName> = readonly (readonly [name: ParamOf<E>, value: string])[];

export type EndpointProtocol<E extends EndpointName = EndpointName> = {
  /** Reply texts, as the handler receives them (trimmed), one for every declared form. */
  readonly replies: { readonly [F in FormOf<E>]: string };
  /**
   * Requests by the name of the reply form the reference service gives them, on its seed made on
   * `SEED_DAY` and asked that day. Forms without a request here (such as a list the seed never
   * leaves empty) come only from other services or other data.
   */
  readonly requests: { readonly [F in FormOf<E>]?: SampleQueryOf<E> };
};

/** The endpoint of a customer-side path, as a test matches requests by it. */
export type EndpointAt<P extends string> = { [E in GetEndpoint]: (typeof ENDPOINTS)[E] extends { side: 'customer'; path: P } ? E : never }[GetEndpoint];

export function endpointAt<P extends string>(path: P): EndpointAt<P> {
  const found = (Object.keys(ENDPOINTS) as EndpointName[]).find((e) => ENDPOINTS[e].side === 'customer' && ENDPOINTS[e].path === path);
  if (!found) throw new Error(`no endpoint ${path}`);
  return found as EndpointAt<P>;
}

type Samples = { readonly [E in GetEndpoint]: EndpointProtocol<E> };

/** The day the sample requests' dates and ids hold for (local time). */
export const SEED_DAY = new Date(2026, 11, 15, 9, 30);

const json = (value: unknown): string => JSON.stringify(value);

const tour = (id: string, code: string, name: string, nights: string, texts: { cost?: string; dates?: string }) => ({
  tour_ID: id,
  tour_code: code,
  tour_name: name,
  tour_thumb_image: `${code.toLowerCase()}.svg`,
  tour_bg_images: 'bg-kashmir.svg',
  total_no_of_nights: nights,
  ...(texts.cost === undefined ? {} : { couple_cost: texts.cost }),
  ...(texts.dates === undefined ? {} : { departure_dates: texts.dates }),
});

// A summary record leaves out the cost and date texts the office has not given.
const TOURS = [
  tour('1', 'OTK-101', 'Kashmir Paradise', '6', { cost: '₹ 62,900 per couple', dates: 'Every Saturday, Apr – Oct 2027' }),
  tour('3', 'OTK-103', 'Kashmir Valley &amp; Sonamarg', '6', { dates: '10th and 25th of the month, May – Sep 2027' }),
  tour('5', 'OTL-112', 'Leh Monastery Trail', '5', { cost: '₹ 54,800 per couple' }),
];

const KINDS = ['cost_per_couple', 'cost_per_person', 'cost_third_person', 'cost_child_with_bed', 'cost_child_without_bed',
  'cost_child_below_5yrs_with_seat', 'cost_child_below_5yrs_without_seat'];

/** A cost record: the prices of groups A, B and C in the order of the price table (0: not offered). */
function costRecord(vehicle: number, groups: number[][], asText = false): Record<string, string | number> {
  const price = (n: number) => (asText ? String(n) : n);
  const record: Record<string, string | number> = { currency_code: 'INR', tour_cat: 'domestic', vh_price: price(vehicle) };
  groups.forEach((prices, g) => KINDS.forEach((kind, k) => {
    record[`grp_${'abc'[g]}_${kind}`] = price(prices[k]);
  }));
  return record;
}

const COST = [
  [65400, 33400, 28400, 25000, 20000, 15000, 0],
  [58900, 30000, 25500, 22500, 18000, 13500, 0],
  [52300, 26700, 22700, 20000, 16000, 12000, 0],
];

/** The development customers' addresses. */
const ASHA = 'asha.rao@example.com';
const VIKRAM = 'vikram.shah@example.com';

/**
 * Per-login customer_ids and member ids as the service hands them out (random, 32 characters). The
 * service's protocol test gives them to these customers and devices of its seed.
 */
export const SAMPLE_LOGINS = {
  asha: { customer: 1, id: 'q7Vd2LwX9aKf4TzN0bHs6RcY3mPe8UgJ' },
  vikram: { customer: 2, id: 'Zk3Hn8QwB5tLx1Fv7Gd0SyMa4Rj9Ec2P' },
  /** A customer of no packing list, not in the seed: the test adds him. */
  kiran: { customer: 3, id: 'Mb6Tq1Wy8Np3Jh0Ls5Xe9Dg2Kv7Ra4Cf' },
} as const;
export const SAMPLE_MEMBERS = {
  phone1: { device: 1, id: 'Rw5Yh2Qc9Tk6Ma3Ld8Fn1Xs4Bv7Pj0Ez' },
  phone2: { device: 2, id: 'Hc8Ne3Vt6Jq1Zb9Wm4Kx7Sd2Lp5Gy0Ra' },
} as const;
const [ASHA_ID, VIKRAM_ID, KIRAN_ID] = [SAMPLE_LOGINS.asha.id, SAMPLE_LOGINS.vikram.id, SAMPLE_LOGINS.kiran.id];
const [PHONE1, PHONE2] = [SAMPLE_MEMBERS.phone1.id, SAMPLE_MEMBERS.phone2.id];

const CONTACT = [['email', 'zoe.raj@example.co.in'], ['mobileNum', '9876543210'], ['name', 'Zoë Raj']] as const;
const PLACE = [['country', '1'], ['state', '121'], ['city', '12101']] as const;

// An expense as the form sends it after tour and manager (the departure, then the typed fields).
const EXPENSE = [
  ['expensetype', '10'], ['depdate', '1'], ['title', 'Taxi to Fort Kochi'], ['description', 'Two taxis for the group'],
  ['amount', '12.50'], ['paymentmode', 'Cash'], ['paymentdate', '2026-12-14'],
] as const;

export const PROTOCOL = {
  getvesionupdate: {
    replies: { true: 'true', false: 'false', invalid: 'invalid' },
    requests: { true: [['versioncode', '13']], false: [['versioncode', '14']], invalid: [['versioncode', 'abc']] },
  },
  banner: {
    replies: { rows: json([{ img: 'banner-himalaya.svg' }, { img: 'banner-kerala.svg' }, { img: 'banner-rajasthan.svg' }]), null: 'null' },
    requests: { rows: [['randnum', '0.4213']] },
  },
  domestictourlist: {
    replies: {
      rows: json([{ s_ID: '1', sector_name: 'Kashmir', tour_icon: 'kashmir.svg' }, { s_ID: '12', sector_name: 'Australia &amp; New Zealand', tour_icon: 'australia-new-zealand.svg' }]),
      empty: '[]',
    },
    requests: { rows: [['category', 'domestic'], ['rand', '0.4213']], empty: [['category', 'global'], ['rand', '0.4213']] },
  },
  tourList: {
    replies: { rows: json(TOURS), null: 'null', invalid: 'invalid' },
    requests: { rows: [['email', ''], ['sid', '1']], null: [['email', ''], ['sid', '99999']], invalid: [['email', ''], ['sid', 'Kashmir']] },
  },
  searchByDestination: {
    replies: { rows: json(TOURS), null: 'null', false: 'false' },
    requests: {
      rows: [['email', ''], ['keywords', 'gulmarg']],
      null: [['email', ''], ['keywords', 'antarctica']],
      false: [['email', ''], ['keywords', ' ']],
    },
  },
  searchByDate: {
    replies: { rows: json(TOURS), null: 'null' },
    requests: { rows: [['email', ''], ['sarchdate', '2026-12-19']], null: [['email', ''], ['sarchdate', '2026-12-14']] },
  },
  tourItinerary: {
    replies: {
      rows: json([
        { tour_iti_description: '<h3>Arrive Srinagar</h3><p>Arrive at Srinagar airport, where our tour manager meets you. Overnight in Srinagar.</p>' },
        { tour_iti_description: '<h3>Mughal Gardens of Srinagar</h3><p>Visit Nishat Bagh and Shalimar Bagh. Overnight in Srinagar.</p>' },
      ]),
      // A tour whose days are not written yet.
      empty: '[]',
      null: 'null',
    },
    requests: { rows: [['email', ''], ['tour_ID', '1']], null: [['email', ''], ['tour_ID', '99999']] },
  },
  inclusion: {
    replies: {
      rows: json([{ tour_inclusion: '<ul><li>Daily breakfast and dinner</li></ul>', tour_exclusion: '<ul><li>Air or train fare</li></ul>' }]),
      null: 'null',
      invalid: 'invalid',
    },
    requests: { rows: [['email', ''], ['tour_ID', '1']], null: [['email', ''], ['tour_ID', '99999']], invalid: [['email', ''], ['tour_ID', 'OTK-101']] },
  },
  hotelInfo: {
    replies: {
      rows: json([{ hotel_info: '<p>Hotels for your stay:</p><table><tr><th>City</th><th>Nights</th></tr><tr><td>Srinagar</td><td>2</td></tr></table>' }]),
      null: 'null',
      invalid: 'invalid',
    },
    requests: { rows: [['email', ''], ['tour_ID', '1']], null: [['email', ''], ['tour_ID', '99999']], invalid: [['email', ''], ['tour_ID', '']] },
  },
  cancellationPolicy: {
    replies: {
      rows: json([{ cancellation_policy: '<p>Cancellations are accepted in writing only.</p><table><tr><td>45 days or more</td><td>₹ 5,000</td></tr></table>' }]),
      null: 'null',
      invalid: 'invalid',
    },
    requests: { rows: [['tour_ID', '1']], null: [['tour_ID', '99999']], invalid: [] },
  },
  tourdepartureDates: {
    replies: {
      rows: json([
        { month: 'April 2027', dates: ['03-Apr-2027', '10-Apr-2027', '17-Apr-2027', '24-Apr-2027'] },
        { month: 'May 2027', dates: ['01-May-2027', '08-May-2027'] },
      ]),
      null: 'null',
      invalid: 'invalid',
    },
    requests: { rows: [['tour_ID', '1']], null: [['tour_ID', '5']], invalid: [['tour_ID', 'x']] },
  },
  downloaditinerary: {
    replies: { rows: json([{ tour_brochure: 'OTK-101 Itinerary.pdf', tour_code: 'OTK-101' }]), null: 'null', invalid: 'invalid' },
    requests: { rows: [['email', ''], ['tour_ID', '1']], null: [['email', ''], ['tour_ID', '99999']], invalid: [['email', ''], ['tour_ID', '-1']] },
  },
  tourOnMap: {
    replies: {
      rows: json([{ lat: '34.0837', lang: '74.7973', nytes: '2', loc: 'Srinagar' }, { lat: '34.0484', lang: '74.3805', nytes: '1', loc: 'Gulmarg' }]),
      null: 'null',
    },
    requests: { rows: [['tour_ID', '1'], ['randnum', '0.4213']], null: [['tour_ID', '99999'], ['randnum', '0.4213']] },
  },
  vehicle: {
    replies: { rows: json([{ vh_ID: '12', vehicle_Name: 'Coach (2x2 AC)' }, { vh_ID: '11', vehicle_Name: 'Innova' }]), empty: '[]', invalid: 'invalid' },
    requests: { rows: [['tour_ID', '1']], empty: [['tour_ID', '99999']], invalid: [['tour_ID', '']] },
  },
  tourcostMain: {
    replies: {
      rows: json([costRecord(6500, COST)]),
      // Prices may come as texts; a text '0' is a price not offered, as 0 is.
      textPrices: json([costRecord(0, COST, true)]),
      noCost: json({ no_data: 'No Cost Available' }),
      invalid: 'invalid',
    },
    requests: {
      rows: [['tour_ID', '1'], ['tour_date', '01-May-2027'], ['vehicle_ID', '11'], ['rand', '0.4213']],
      textPrices: [['tour_ID', '3'], ['tour_date', '10-Aug-2027'], ['vehicle_ID', '12'], ['rand', '0.4213']],
      noCost: [['tour_ID', '1'], ['tour_date', ''], ['vehicle_ID', '12'], ['rand', '0.4213']],
      invalid: [['tour_ID', '1'], ['tour_date', '01-May-2027'], ['vehicle_ID', 'Innova'], ['rand', '0.4213']],
    },
  },
  hotelNote: {
    replies: {
      rows: json([{ hotel_note: '<ul><li>Group A: deluxe hotels; Group B: standard hotels.</li></ul>' }]),
      none: json([{ hotel_note: null }]),
      invalid: 'invalid',
    },
    requests: { rows: [['tour_ID', '1']], none: [['tour_ID', '99999']], invalid: [['tour_ID', 'a']] },
  },
  country: {
    replies: { rows: json([{ CountryId: '1', Country: 'India' }, { CountryId: '5', Country: 'United Arab Emirates' }]), null: 'null', invalid: 'invalid' },
    requests: { rows: [] },
  },
  states: {
    replies: {
      rows: json([{ StateId: '110', States: 'Goa' }, { StateId: '121', States: 'Maharashtra' }]),
      // Nothing below "Other" or no choice: the picker keeps only its fixed options.
      empty: '[]',
      null: 'null',
      invalid: 'invalid',
    },
    requests: {
      rows: [['CountryId', '1']], empty: [['CountryId', 'Other']], null: [['CountryId', '999']], invalid: [['CountryId', 'India']],
    },
  },
  cities: {
    replies: {
      rows: json([{ CityId: '12101', City: 'Mumbai' }, { CityId: '12102', City: 'Pune' }]),
      empty: '[]',
      null: 'null',
      invalid: 'invalid',
    },
    requests: { rows: [['stateId', '121']], empty: [['stateId', '']], null: [['stateId', '99999']], invalid: [['stateId', '01']] },
  },
  enquiry: {
    replies: { success: 'success', invalid: 'invalid' },
    requests: {
      success: [...CONTACT, ['address', 'Flat 4, Linking Rd'], ...PLACE, ['dateintrest', '5-1-2027'], ['id', '1'], ['pincode', '400050'], ['notourist', '2']],
      invalid: [...CONTACT, ['address', 'Flat 4, Linking Rd'], ...PLACE, ['dateintrest', '5-1-2027'], ['id', '1'], ['pincode', ''], ['notourist', 'two']],
    },
  },
  customizedTour: {
    replies: { success: 'success', invalid: 'invalid' },
    requests: {
      success: [...CONTACT, ['address', 'Flat 4, Linking Rd'], ...PLACE, ['dateintrest', '14-4-2027'], ['pincode', ''], ['notourist', '']],
      invalid: [...CONTACT, ['address', ''], ...PLACE, ['dateintrest', '14-4-2027'], ['pincode', ''], ['notourist', '']],
    },
  },
  applyFranchisee: {
    // Only "Success", with a capital S, is a sent application; "not sent" when it could not be kept.
    replies: { success: 'Success', invalid: 'invalid', notSent: 'not sent' },
    requests: {
      success: [...CONTACT, ['cmpname', 'Raj Travels'], ['address', ''], ['country', ''], ['state', ''], ['city', ''], ['pincode', '']],
      invalid: [['email', 'zoe.raj@example'], ['mobileNum', '9876543210'], ['name', 'Zoë Raj'], ['cmpname', 'Raj Travels'], ['address', ''],
        ['country', ''], ['state', ''], ['city', ''], ['pincode', '']],
    },
  },
  appRegister: {
    // Status, a fresh random member id, and the registration's date and time, UTC.
    replies: { success: `SUCCESS#Tn4Wc7Kp2Xh9Bq5Lm0Vd3Jf8Rs1Gy6Ea#${SEED_DAY.toISOString().slice(0, 19).replace('T', ' ')}`, invalid: 'invalid' },
    requests: {
      success: [['token_id', '0d6f3a9c2b7e4f1a8c5d9e2b6a3f7c10'], ['device_type', 'ANDROID'], ['user_type', '0']],
      invalid: [['token_id', ' '], ['device_type', 'ANDROID'], ['user_type', '0']],
    },
  },
  registration: {
    // "not send" with its message is a form the app knows; the reference service keeps its mails and never gives it.
    replies: { send: 'send', exists: 'EXISTS', notSend: 'not send#The welcome mail could not be sent', invalid: 'invalid' },
    requests: {
      send: [['email', 'meera.iyer@example.com'], ['name', 'Meera Iyer'], ['password', ' Monsoon 2026'], ['register_id', ' '], ['m_id', ' ']],
      exists: [['email', 'asha.rao@example.com'], ['name', 'Asha Rao'], ['password', 'another'], ['register_id', ' '], ['m_id', ' ']],
      invalid: [['email', 'meera.iyer@example'], ['name', 'Meera Iyer'], ['password', 'pw'], ['register_id', ' '], ['m_id', ' ']],
    },
  },
  login: {
    // The seeded customers' password is the ORVIK_DEV_CUSTOMER_PASSWORD setting, by default this one.
    replies: {
      // customer_id is a fresh random id per login, which the app sends back as itself.
      true: json({ valid: 'true', name: 'Asha Rao', customer_id: ASHA_ID }),
      false1: json({ valid: 'false1' }),
      false2: json({ valid: 'false2' }),
      invalid: 'invalid',
    },
    requests: {
      true: [['email', 'asha.rao@example.com'], ['password', 'orvik-demo-2026'], ['register_id', ' '], ['m_id', ' ']],
      false1: [['email', 'asha.rao@example.com'], ['password', 'orvik-demo-2025'], ['register_id', ' '], ['m_id', ' ']],
      false2: [['email', 'nobody@example.com'], ['password', 'orvik-demo-2026'], ['register_id', ' '], ['m_id', ' ']],
      invalid: [['email', 'asha.rao@example.com'], ['password', 'orvik-demo-2026'], ['register_id', ' '], ['m_id', 'x'.repeat(101)]],
    },
  },
  resetpassword: {
    replies: { send: 'send', false: 'false', invalid: 'invalid' },
    requests: {
      send: [['email', 'Vikram.Shah@example.com'], ['platform', 'ANDROID']],
      false: [['email', 'nobody@example.com'], ['platform', 'ANDROID']],
      invalid: [['email', ' vikram.shah@example.com'], ['platform', 'ANDROID']],
    },
  },
  // The manager's side, under MANAGER_URL: the folder Tourmanager_webservice/ of API_URL (so its login is
  // not the customer's). Requests that need a signed-in manager are in MANAGER_SESSION_REQUESTS.
  managerLogin: {
    replies: {
      true: json({ valid: 'true', user_info_ID: 'k2Vq8xTQe1kVb0sW2mJp7yLc4nHd5aUf', first_name: 'Ravi' }),
      false1: json({ valid: 'false1' }),
      false2: json({ valid: 'false2' }),
      invalid: 'invalid',
    },
    requests: {
      false2: [['email', 'nobody@orviktours.example.com'], ['password', 'orvik-manager-2026'], ['rand', '0.5']],
      invalid: [['email', 'ravi.menon@orviktours.example.com'], ['rand', '0.5']],
    },
  },
  tourcode: {
    replies: { rows: json({ tcode: ['OTC-131', 'OTC-133', 'OTR-141'], tid: ['9', '11', '12'] }), notnull: 'notnull', invalid: 'invalid' },
    requests: { invalid: [['usertype', '4'], ['userid', 'no-such-session']] },
  },
  departuredate: {
    replies: { rows: json({ ddate: ['12-Dec-2026', '19-Dec-2026'], did: ['1', '4'] }), null: 'null', invalid: 'invalid' },
    requests: { invalid: [['usertype', '4'], ['userid', 'no-such-session'], ['tourid', '9'], ['rand', '0.5']] },
  },
  expenselist: {
    replies: {
      // Each record also carries its type id, description and payment mode, so that an edit keeps them.
      rows: json([
        {
          exp_transection_title: 'Airport pickup at Kochi', exp_transection_amount: '2400', exp_transection_date: '12-12-2026', IndTourExpenseMaster_id: '1',
          exp_type_id: '10', exp_transection_description: 'Two taxis from Kochi airport to the Fort Kochi hotel for the group of 14', exp_payment_mode: 'Cash',
        },
        {
          exp_transection_title: "Eravikulam park entry & driver's toll", exp_transection_amount: '845.50', exp_transection_date: '14-12-2026', IndTourExpenseMaster_id: '4',
          exp_type_id: '9', exp_transection_description: 'Entry tickets for 14 at the national park, and the hill toll', exp_payment_mode: 'Credit Card',
        },
      ]),
      noRecords: json({ result: 'no records' }),
      invalid: 'invalid',
    },
    requests: { invalid: [['usertype', '4'], ['userid', 'no-such-session'], ['tourid', '9'], ['depdate', '1'], ['rand', '0.5']] },
  },
  tourmanageraddform: {
    replies: { success: 'success', invalid: 'invalid' },
    requests: { invalid: [['tourid', '9'], ['userid', 'no-such-session'], ...EXPENSE] },
  },
  getPackageData: {
    replies: {
      rows: json([{ pd_id: '1', pkg_name: 'Kashmir in May' }, { pd_id: '2', pkg_name: 'Kerala Backwaters' }]),
      none: json({ result: 'records not found' }),
      invalid: 'invalid',
    },
    requests: {
      rows: [['customer_id', ASHA_ID], ['rand', '0.4213']],
      none: [['customer_id', KIRAN_ID], ['rand', '0.4213']],
      // A customer's number is no login's id.
      invalid: [['customer_id', '1'], ['rand', '0.4213']],
    },
  },
  createPackageName: {
    replies: { success: 'success', invalid: 'invalid' },
    requests: {
      success: [['customer_id', ASHA_ID], ['pkgName', ' Goa in December '], ['rand', '0.4213']],
      invalid: [['customer_id', ASHA_ID], ['pkgName', '   '], ['rand', '0.4213']],
    },
  },
  // The app also names the customer, so that the service can refuse another customer's package.
  getpackagelist: {
    replies: {
      rows: json([
        { main: 'Travel Documents', subcat: [{ pid: '1', pname: 'Passport or photo ID', status: 'true' }, { pid: '3', pname: 'Visa copies', status: 'false' }] },
        { main: 'Clothing', subcat: [{ pid: '9', pname: 'Warm jacket', status: 'true' }] },
      ]),
      null: 'null',
      invalid: 'invalid',
    },
    requests: {
      rows: [['pd_id', '1'], ['rand', '0.4213'], ['customer_id', ASHA_ID]],
      invalid: [['pd_id', '3'], ['rand', '0.4213'], ['customer_id', ASHA_ID]],
    },
  },
  getCats: {
    replies: {
      rows: json([
        { main: 'Travel Documents', subcat: [{ pid: '1', pname: 'Passport or photo ID' }, { pid: '3', pname: 'Visa copies' }] },
        { main: 'Clothing', subcat: [{ pid: '9', pname: 'Warm jacket' }] },
      ]),
      null: 'null',
      invalid: 'invalid',
    },
    requests: { rows: [['rand', '0.4213']] },
  },
  packageuser: {
    replies: { success: 'success', invalid: 'invalid' },
    requests: {
      success: [['pd_id', '1'], ['pid', '1,9,20'], ['customer_id', ASHA_ID]],
      invalid: [['pd_id', '3'], ['pid', '1'], ['customer_id', ASHA_ID]],
    },
  },
  tourgallery: {
    replies: { rows: json([{ img_name: 'dubai-skyline.svg' }, { img_name: '1766534400000-4f6c2a9e-8d1b-4c3e-9a7f-2b5d6e8f0a1c.jpg' }]), invalid: 'invalid' },
    requests: { rows: [['email', ''], ['platform', 'ANDROID'], ['rand', '0.4213']] },
  },
  tourEnquiryListsec: {
    replies: {
      rows: json([{ lead_ID: '2', tour_code: 'OTS-213', tour_name: 'Bali Bliss' }, { lead_ID: '1', tour_code: 'OTK-101', tour_name: 'Kashmir Paradise' }]),
      none: json({ invalid: 'No enquiry found' }),
      null: 'null',
      invalid: 'invalid',
    },
    // The seed leaves enquiries to the customers: a list comes once one is sent. The lists are the
    // customer's whose login handed out customer_id; without one they are "invalid".
    requests: {
      none: [['email', ASHA], ['randnum', '0.4213'], ['customer_id', ASHA_ID]],
      invalid: [['email', 'zoe.raj@example.co.in'], ['randnum', '0.4213'], ['customer_id', '']],
    },
  },
  tourPastList: {
    replies: {
      rows: json([{ tour_ID: '31', tour_code: 'OTC-131', tour_name: 'Kerala Backwaters &amp; Hills', start_date: '08-Jul-2026', start_iso: '2026-07-08' }]),
      none: json({ invalid: 'No Past enquiry found' }),
      invalid: 'invalid',
    },
    requests: { rows: [['email', ASHA], ['randnum', '0.4213'], ['customer_id', ASHA_ID]], invalid: [['email', ASHA], ['randnum', '0.4213'], ['customer_id', '1']] },
  },
  tourUpcomingList: {
    replies: {
      rows: json([{ tour_ID: '1', tour_code: 'OTK-101', tour_name: 'Kashmir Paradise', start_date: '16-Jan-2027', start_iso: '2027-01-16', departure_ID: '8' }]),
      none: json({ invalid: 'No Upcoming enquiry found' }),
      invalid: 'invalid',
    },
    requests: {
      rows: [['email', ASHA], ['randnum', '0.4213'], ['customer_id', ASHA_ID]],
      invalid: [['email', 'nobody@example.com'], ['randnum', '0.4213'], ['customer_id', 'x'.repeat(32)]],
    },
  },
  tourCurrentList: {
    replies: {
      rows: json([{ tour_ID: '41', tour_code: 'OTR-141', tour_name: 'Royal Rajasthan', start_date: '13-Dec-2026', start_iso: '2026-12-13', departure_ID: '7' }]),
      none: json({ invalid: 'No current enquiry found' }),
      invalid: 'invalid',
    },
    requests: {
      rows: [['email', ASHA], ['randnum', '0.4213'], ['customer_id', ASHA_ID]],
      none: [['email', VIKRAM], ['randnum', '0.4213'], ['customer_id', VIKRAM_ID]],
      // Vikram's address with Asha's login id would still be Asha's list; another's number is nobody's.
      invalid: [['email', VIKRAM], ['randnum', '0.4213'], ['customer_id', '2']],
    },
  },
  // Oldest first: the app keeps the notiDate of the last one as the newest seen.
  getNotificationList: {
    replies: {
      rows: json([
        { subject: 'monsoon specials in kerala', description: '<p>Book any Kerala tour departing in July or August.</p>', date: '2026-10-31 04:00:00', notiDate: '2026-10-31 04:00:00.000' },
        { subject: "season's greetings from orvik tours", description: "<p>Our offices are closed on 25 December; the tour managers' helpline stays open.</p>", date: '2026-12-09 03:57:00', notiDate: '2026-12-09 03:57:00.000' },
      ]),
      noData: json({ no_data: 'no data found' }),
      null: 'null',
      invalid: 'invalid',
    },
    // m_id is the random member id the device was given at registration.
    requests: { rows: [['m_id', PHONE1], ['rand', '0.4213']], invalid: [['m_id', '1'], ['rand', '0.4213']] },
  },
  notificationCount: {
    replies: { count: json({ notification_count: '3' }), noData: json({ no_data: 'no data found' }), invalid: 'invalid' },
    requests: {
      count: [['date', '2026-01-19 16:37:02'], ['m_id', PHONE2], ['randnum', '0.4213']],
      noData: [['date', '2027-01-01 00:00:00'], ['m_id', PHONE1], ['randnum', '0.4213']],
      invalid: [['date', '19-Jan-2026'], ['m_id', PHONE1], ['randnum', '0.4213']],
    },
  },
  // The customers' own words, as fragments: their text with markup characters escaped.
  testimonialapprovelist: {
    replies: {
      rows: json([
        { description: 'The Andaman trip ran like clockwork.<br>Will book again!', added_date: '2026-10-08 04:00:00' },
        { description: "Kerala Backwaters &amp; Hills was wonderful. Our family's best year.", added_date: '2026-07-18 04:00:00' },
      ]),
      null: 'null',
      invalid: 'invalid',
    },
    requests: { rows: [['rand', '0.4213']] },
  },
  usertestimonial: {
    replies: { success: 'success', invalidUser: 'invalid user', invalid: 'invalid', notSent: 'not sent' },
    requests: {
      success: [['customer_id', ASHA_ID], ['description', 'Loved the Kashmir houseboats!']],
      invalidUser: [['customer_id', '1'], ['description', 'Loved it']],
      invalid: [['customer_id', ASHA_ID], ['description', '  ']],
    },
  },
  tripToday: {
    replies: {
      trip: json({
        tour_ID: '21', tour_code: 'OTR-141', tour_name: 'Royal Rajasthan', start_iso: '2026-12-13', days: '8',
        itinerary: [
          '<h3>Arrive in Jaipur</h3><p>Check in at the hotel; evening at leisure.</p>',
          '<h3>Amber Fort and the Pink City</h3><p>Morning at Amber Fort, afternoon in the old city.</p>',
          '<h3>Jaipur to Jodhpur</h3><p>A drive of six hours through the Aravalli hills.</p>',
        ],
        manager_name: 'Ravi Menon', manager_phone: '+91 98470 12345',
        notices: [{ notice: 'Bus leaves at 7:30 from the hotel gate', date: '2026-12-15 06:10:00' }],
      }),
      null: 'null',
      invalid: 'invalid',
    },
    requests: {
      // Asha is booked on no departure of that number.
      null: [['customer_id', ASHA_ID], ['departure_ID', '1'], ['randnum', '0.5']],
      invalid: [['customer_id', '1'], ['departure_ID', '1'], ['randnum', '0.5']],
    },
  },
  tourByCode: {
    replies: {
      tour: json({
        tour_ID: '1', tour_code: 'OTK-101', tour_name: 'Kashmir Paradise', tour_thumb_image: 'otk-101.svg', s_ID: '1', sector_name: 'Kashmir', category: 'domestic',
      }),
      null: 'null',
    },
    requests: { tour: [['tour_code', 'OTK-101']], null: [['tour_code', 'OTX-999']] },
  },
  groupNotice: {
    replies: { success: 'success', limit: 'limit', invalid: 'invalid', notSent: 'not sent' },
    requests: {
      invalid: [['usertype', '4'], ['userid', 'no-such-session'], ['tourid', '9'], ['depdate', '1'], ['notice', 'Bus leaves at 7:30']],
    },
  },
} as const satisfies Samples;

export type Endpoint = GetEndpoint;

type Forms<E extends Endpoint> = FormOf<E>;

/** A sample reply of an endpoint in one of its forms, as the handler receives it. */
export function sampleReply<E extends Endpoint>(endpoint: E, form: Forms<E>): string {
  return (PROTOCOL[endpoint].replies as Readonly<Record<string, string>>)[form];
}

/** The records of a sample reply, parsed afresh, for a test that picks some of them or varies them. */
export function sampleRecords<E extends Endpoint>(endpoint: E, form: Forms<E>): Record<string, unknown>[] {
  const value: unknown = JSON.parse(sampleReply(endpoint, form));
  return (Array.isArray(value) ? value : [value]) as Record<string, unknown>[];
}

/** The address of a sample request as the app builds it (values percent-encoded, in order). */
export function sampleAddress(base: string, endpoint: string, query: SampleQuery): string {
  return `${base}${endpoint}?${query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The format of a value in a reply: dates such as "05-Jan-2027", months such as "April 2027", numbers as text, ... */
export function formatOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value !== 'string') return typeof value;
  if (/^\d{2}-[A-Z][a-z]{2}-\d{4}$/.test(value)) return 'date dd-Mon-yyyy';
  if (/^[A-Z][a-z]+ \d{4}$/.test(value)) return 'month yyyy';
  if (/^-?\d+(\.\d+)?$/.test(value)) return 'number as text';
  if (/^\s*</.test(value)) return 'html';
  return 'text';
}

const parsed = (text: string): { json: unknown } | null => {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? { json: value } : null;
  } catch {
    return null;
  }
};

function valueMismatch(real: unknown, sample: unknown, at: string): string | null {
  if (Array.isArray(sample)) {
    if (!Array.isArray(real)) return `${at}: a list expected`;
    if (sample.length === 0 || real.length === 0) return sample.length === real.length ? null : `${at}: ${real.length} entries, sample ${sample.length}`;
    for (const [i, entry] of real.entries()) {
      const misses = sample.map((s) => valueMismatch(entry, s, `${at}[${i}]`));
      if (!misses.includes(null)) return misses[0];
    }
    return null;
  }
  if (sample !== null && typeof sample === 'object') {
    if (real === null || typeof real !== 'object' || Array.isArray(real)) return `${at}: an object expected`;
    const keys = Object.keys(real).join();
    if (keys !== Object.keys(sample).join()) return `${at}: keys ${keys}, sample ${Object.keys(sample).join()}`;
    for (const [key, value] of Object.entries(sample)) {
      const miss = valueMismatch((real as Record<string, unknown>)[key], value, `${at}.${key}`);
      if (miss) return miss;
    }
    return null;
  }
  return formatOf(real) === formatOf(sample) ? null : `${at}: ${formatOf(real)} (${JSON.stringify(real)}), sample ${formatOf(sample)}`;
}

function inconsistency(value: unknown, at: string): string | null {
  if (Array.isArray(value)) {
    // Entries with the same keys (or plain values) must agree with each other in every format.
    const firstOf = new Map<string, unknown>();
    for (const [i, entry] of value.entries()) {
      const kind = entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? Object.keys(entry).join() : '';
      const first = firstOf.get(kind);
      if (firstOf.has(kind)) {
        const miss = valueMismatch(entry, first, `${at}[${i}]`);
        if (miss) return miss;
      } else firstOf.set(kind, entry);
      const inner = inconsistency(entry, `${at}[${i}]`);
      if (inner) return inner;
    }
  } else if (value !== null && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      const inner = inconsistency(v, `${at}.${key}`);
      if (inner) return inner;
    }
  }
  return null;
}

/** Null when a sample reply is one form throughout: entries of a list that have the same keys have the same formats. */
export function sampleInconsistency(sample: string): string | null {
  const s = parsed(sample);
  return s ? inconsistency(s.json, 'sample') : null;
}

/**
 * Null when a reply text has the form of a sample reply: the same status word, or JSON with the same
 * keys in the same order and values of the same formats (every entry of a list like one of the
 * sample's entries); else what differs.
 */
/** A random id as the service hands them out: one stands for any other. */
const RANDOM_ID = /^[A-Za-z0-9_-]{32}$/;

export function replyMismatch(real: string, sample: string): string | null {
  const [r, s] = [parsed(real), parsed(sample)];
  if (!s) {
    const [realFields, sampleFields] = [real.split('#'), sample.split('#')];
    const same = realFields.length === sampleFields.length
      && sampleFields.every((f, i) => f === realFields[i] || (RANDOM_ID.test(f) && RANDOM_ID.test(realFields[i])));
    return same ? null : `reply ${JSON.stringify(real.slice(0, 80))}, sample ${JSON.stringify(sample)}`;
  }
  if (!r) return `reply ${JSON.stringify(real.slice(0, 80))} is no JSON list or object`;
  return valueMismatch(r.json, s.json, 'reply');
}

/** Stands for the user_info_ID that a login of the sample's manager hands out. */
export const SESSION = '{user_info_ID}';

/**
 * Manager requests by the reply form they get, each asked by a signed-in manager of the seed (on
 * `SEED_DAY`): the manager service's tests log him in and put his id where SESSION stands.
 */
type SessionSamples = {
  readonly [E in GetEndpoint]?: { readonly [F in FormOf<E>]?: { readonly manager: string; readonly query: SampleQueryOf<E> } };
};

export const MANAGER_SESSION_REQUESTS = {
  tourcode: {
    rows: { manager: 'ravi.menon@orviktours.example.com', query: [['usertype', '4'], ['userid', SESSION]] },
    notnull: { manager: 'neha.kapoor@orviktours.example.com', query: [['usertype', '4'], ['userid', SESSION]] },
  },
  departuredate: {
    rows: { manager: 'ravi.menon@orviktours.example.com', query: [['usertype', '4'], ['userid', SESSION], ['tourid', '9'], ['rand', '0.5']] },
    null: { manager: 'ravi.menon@orviktours.example.com', query: [['usertype', '4'], ['userid', SESSION], ['tourid', ''], ['rand', '0.5']] },
    // Another manager's tour.
    invalid: { manager: 'ravi.menon@orviktours.example.com', query: [['usertype', '4'], ['userid', SESSION], ['tourid', '5'], ['rand', '0.5']] },
  },
  expenselist: {
    rows: { manager: 'ravi.menon@orviktours.example.com', query: [['usertype', '4'], ['userid', SESSION], ['tourid', '9'], ['depdate', '1'], ['rand', '0.5']] },
    noRecords: { manager: 'ravi.menon@orviktours.example.com', query: [['usertype', '4'], ['userid', SESSION], ['tourid', '9'], ['depdate', '4'], ['rand', '0.5']] },
    invalid: { manager: 'ravi.menon@orviktours.example.com', query: [['usertype', '4'], ['userid', SESSION], ['tourid', '12'], ['depdate', '5'], ['rand', '0.5']] },
  },
  groupNotice: {
    success: {
      manager: 'ravi.menon@orviktours.example.com',
      query: [['usertype', '4'], ['userid', SESSION], ['tourid', '9'], ['depdate', '1'], ['notice', 'Bus leaves at 7:30 from the hotel gate']],
    },
    // Only the departure's own manager may send.
    invalid: {
      manager: 'farhan.qureshi@orviktours.example.com',
      query: [['usertype', '4'], ['userid', SESSION], ['tourid', '9'], ['depdate', '1'], ['notice', 'Bus leaves at 7:30 from the hotel gate']],
    },
  },
  tourmanageraddform: {
    success: { manager: 'ravi.menon@orviktours.example.com', query: [['tourid', '9'], ['userid', SESSION], ...EXPENSE] },
    invalid: { manager: 'farhan.qureshi@orviktours.example.com', query: [['tourid', '9'], ['userid', SESSION], ...EXPENSE] },
  },
} as const satisfies SessionSamples;
