/*
 * Fills the sector, tour, itinerary_day, tour_stop and departure tables from the plain records in
 * catalogueData. seedCatalogue walks the tours once, and the helpers above it turn each tour's
 * stops, places and schedule into HTML fragments, display texts and dated departures. Rows are
 * gathered in arrays and inserted after the loop, with tours ahead of the rows that carry a
 * tour_id. Ids come from array positions, so the order of SECTORS and TOURS decides them.
 * Departures depend on the day passed in, so seeding on another day gives other dates.
 */
import type { Db } from '../database';
import { departureText, isoDate } from '../days';
import { insertMany } from '../repository';
import {
  PLACES, SECTORS, TOURS, backgroundFile, brochureFile, iconFile, thumbFile,
  type PlaceData, type Schedule, type TourData,
} from './catalogueData';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Indexed by Date.getDay(), so Sunday must stay first; the weekdays of a Schedule use the same
 * numbers.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The tour's departures from tomorrow up to the same day a year on (local dates). */
export function departureDates(schedule: Schedule, today: Date): Date[] {
  const dates: Date[] = [];
  // The constructor normalises overflow: from 29 February the end becomes 1 March of the next
  // year.
  const end = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
  for (let d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1); d <= end; d.setDate(d.getDate() + 1)) {
    // Schedule months count from 1 and getMonth() from 0, hence the + 1. The loop's own step still
    // runs after continue.
    if (!schedule.months.includes(d.getMonth() + 1)) continue;
    // The loop moves one Date object along, so a copy is stored; pushing d itself would leave
    // every entry showing the same final date.
    if (schedule.weekdays?.includes(d.getDay()) || schedule.days?.includes(d.getDate())) dates.push(new Date(d));
  }
  return dates;
}

/**
 * The ampersand goes first; replaced later, it would turn a fresh &lt; into &amp;lt;.
 */
const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * No words give an empty string, one word stands alone, and three become "a, b and c".
 */
const list = (words: string[]): string =>
  words.length <= 1 ? words.join('') : `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;

const ordinal = (n: number): string => {
  const tens = n % 100;
  // 11 to 13 take "th" despite their last digit, so 12 gives 12th but 22 gives 22nd. Last digits 4
  // to 9 fall outside the array and reach the ?? fallback.
  const suffix = tens >= 11 && tens <= 13 ? 'th' : ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
  return `${n}${suffix}`;
};

/** "Every Saturday, Dec 2026 – Mar 2027 and Oct – Dec 2027" */
export function departureSummary(schedule: Schedule, dates: Date[]): string | null {
  // Null also covers a schedule that has no matching day within the year.
  if (dates.length === 0) return null;
  const often = schedule.weekdays?.length
    ? `Every ${list(schedule.weekdays.map((d) => WEEKDAYS[d]))}`
    : `${list((schedule.days ?? []).map(ordinal))} of the month`;
  // Year * 12 + month makes December and January neighbours: Dec 2026 is 24323 and Jan 2027 is
  // 24324. The months come from the real dates in ascending order, which the run building below
  // relies on.
  const months = [...new Set(dates.map((d) => d.getFullYear() * 12 + d.getMonth()))];
  const runs: [number, number][] = [];
  for (const m of months) {
    const last = runs[runs.length - 1];
    // Extends the open run in place; a gap starts a new one. October, November, January thus
    // become two runs.
    if (last && m === last[1] + 1) last[1] = m;
    else runs.push([m, m]);
  }
  const name = (m: number) => MONTHS[m % 12].slice(0, 3);
  const year = (m: number) => Math.floor(m / 12);
  const ranges = runs.map(([a, b]) => {
    if (a === b) return `${name(a)} ${year(a)}`;
    if (year(a) === year(b)) return `${name(a)} – ${name(b)} ${year(b)}`;
    return `${name(a)} ${year(a)} – ${name(b)} ${year(b)}`;
  });
  return `${often}, ${list(ranges)}`;
}

/** Indian digit grouping: 498000 -> "4,98,000". */
export function rupees(amount: number): string {
  const digits = String(Math.round(amount));
  const last3 = digits.slice(-3);
  // Puts a comma before each group of two digits counted from the right: 498 becomes 4,98, while
  // the 62 of 62900 stays whole.
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return rest ? `${rest},${last3}` : last3;
}

/**
 * Haversine great-circle distance in kilometres. It is shorter than any road, so journey scales it
 * up for drives.
 */
function distanceKm(a: PlaceData, b: PlaceData): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function duration(hours: number): string {
  if (hours < 0.75) return 'under an hour';
  // Works in half hours: 3.54 hours gives 7 halves, "3½ hours". The check above leaves at least
  // 0.75 hours, which rounds to 2 halves, so "0½" can't occur.
  const halves = Math.round(hours * 2);
  const whole = Math.floor(halves / 2);
  const text = halves % 2 ? `${whole}½` : String(whole);
  return `${text} ${halves === 2 ? 'hour' : 'hours'}`;
}

const roundKm = (km: number): number => (km < 100 ? Math.round(km / 5) * 5 : Math.round(km / 10) * 10);

/**
 * Builds the travel sentence for a stop without its own via text. The order of tests matters:
 * island pairs take the ferry before distance is looked at, and the 450 km limit applies to the
 * straight line, before the road factor.
 */
function journey(from: PlaceData, to: PlaceData): string {
  const km = distanceKm(from, to);
  if (from.terrain === 'island' && to.terrain === 'island') {
    return `After breakfast, board the ferry to ${to.name} (about ${duration(km / 22)}).`;
  }
  if (km > 450) return `After breakfast, transfer to the airport for your flight to ${to.name}.`;
  const hills = Number(from.terrain === 'hill') + Number(to.terrain === 'hill');
  const abroad = from.terrain === 'abroad' && to.terrain === 'abroad';
  // Hills win over abroad. Bangkok to Pattaya is about 101 km straight, both abroad: times 1.25
  // gives 127, shown as 130 km, and at 70 km/h 1.8 hours becomes "2 hours".
  const road = km * (hills ? 1.6 : abroad ? 1.25 : 1.3);
  const speed = hills === 2 ? 30 : hills === 1 ? 40 : abroad ? 70 : 50;
  return `After breakfast, drive to ${to.name} (about ${roundKm(road)} km, ${duration(road / speed)}).`;
}

const checkIn = (place: PlaceData): string =>
  place.stay === 'houseboat' ? 'On arrival, board your houseboat.' : `On arrival, check in at the ${place.stay ?? 'hotel'}.`;

interface Day { title: string; paragraphs: string[] }

/**
 * Turns the stops into day entries: one arrival or travel day per stop, a sight day for each
 * further night, and a departure day at the end. With at least one night per stop that makes
 * nights + 1 days. The texts stay plain here; dayHtml escapes them.
 */
export function itineraryDays(tour: TourData): Day[] {
  const days: Day[] = [];
  // Counts the sight days used per place over the whole tour, so a second visit carries on with
  // the next sight and doesn't repeat the first.
  const seen = new Map<string, number>();
  tour.stops.forEach((stop, i) => {
    const place = PLACES[stop.place];
    const back = tour.stops.slice(0, i).some((s) => s.place === stop.place);
    const afternoon = back ? place.onReturn ?? 'The rest of the day is free to relax or shop for souvenirs.' : place.onArrival;
    const overnight = `Overnight in ${place.name}.`;
    if (i === 0) {
      // A bracket in the gateway text marks a distance, as in "Kochi airport (130 km)", and
      // switches to the wording with a drive.
      const far = place.gateway.includes('(');
      const meet = far
        ? `Arrive at ${place.gateway}, where our tour manager meets you for the drive to ${place.name}. ${checkIn(place)}`
        : `Arrive at ${place.gateway}, where our tour manager meets you and escorts you to the ${place.stay ?? 'hotel'}.`;
      days.push({ title: `Arrive ${place.name}`, paragraphs: [meet, `${place.onArrival} ${overnight}`] });
    } else {
      const from = PLACES[tour.stops[i - 1].place];
      days.push({
        title: `${from.name} – ${place.name}`,
        paragraphs: [`${stop.via ?? journey(from, place)} ${checkIn(place)}`, `${afternoon} ${overnight}`],
      });
    }
    // Starts at 1 because the arrival or travel day already covers the first night.
    for (let night = 1; night < stop.nights; night++) {
      const used = seen.get(stop.place) ?? 0;
      seen.set(stop.place, used + 1);
      const sight = place.sights[used];
      days.push(sight
        ? { title: sight[0], paragraphs: [`${sight[1]} ${overnight}`] }
        : { title: `${place.name} at leisure`, paragraphs: [`A free day to explore at your own pace, shop for local crafts or simply rest; our tour manager will gladly arrange optional excursions. ${overnight}`] });
    }
  });
  // Needs at least one stop; an empty list would throw here.
  const last = PLACES[tour.stops[tour.stops.length - 1].place];
  days.push({
    title: `Depart ${last.name}`,
    paragraphs: [`After breakfast, check out and transfer to ${last.gateway} for your journey home, with memories to keep for a lifetime.`],
  });
  return days;
}

const dayHtml = (day: Day): string =>
  `<h3>${escapeHtml(day.title)}</h3>${day.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`;

const ul = (items: string[]): string => `<ul>${items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>`;

const nightsText = (n: number): string => `${n} ${n === 1 ? 'night' : 'nights'}`;

/**
 * Distinct places in order of first visit, so a place visited twice adds its search names and
 * extras once.
 */
function placesOf(tour: TourData): PlaceData[] {
  return [...new Set(tour.stops.map((s) => s.place))].map((key) => PLACES[key]);
}

function inclusions(tour: TourData, international: boolean): string[] {
  const nights = tour.stops.reduce((sum, s) => sum + s.nights, 0);
  // Here includes is the data field of PlaceData, not the array method. The Set drops lines with
  // identical text from different places.
  const extras = [...new Set(placesOf(tour).flatMap((p) => p.includes ?? []))];
  const stay = `Accommodation for ${nightsText(nights)} on twin sharing basis in the hotels listed, or similar`;
  return international
    ? [
        'Return economy class airfare from Mumbai or Delhi',
        stay,
        'Daily breakfast, lunch and dinner, with Indian meals at Indian restaurants',
        'Sightseeing by air-conditioned coach with local English-speaking guides, as per the itinerary',
        ...extras,
        'Services of an Orvik Tours tour manager from departure to return',
      ]
    : [
        stay,
        'Daily breakfast and dinner',
        'All transfers and sightseeing by private vehicle as per the itinerary',
        ...extras,
        'Services of an Orvik Tours tour manager from arrival to departure',
        'Toll taxes, parking and driver allowances',
      ];
}

function exclusions(tour: TourData, international: boolean): string[] {
  const extras = [...new Set(placesOf(tour).flatMap((p) => p.excludes ?? []))];
  return international
    ? [
        'Visa fees and overseas travel insurance',
        ...extras,
        'Tips to guides, drivers and the tour manager',
        'GST and TCS as applicable by law',
        'Personal expenses such as laundry, telephone calls, minibar and porterage',
        'Anything not listed under inclusions',
      ]
    : [
        'Air or train fare to the start of the tour and back home',
        ...extras,
        'Entrance fees to monuments, parks and museums unless listed above',
        'Personal expenses such as laundry, telephone calls, tips and porterage',
        'GST of 5% on the tour cost',
        'Anything not listed under inclusions',
      ];
}

function hotelInfo(tour: TourData): string {
  // One row per stop, not per place: a tour that returns to Srinagar lists it twice, each with its
  // own nights.
  const rows = tour.stops.map((s) => {
    const p = PLACES[s.place];
    return `<tr><td>${escapeHtml(p.name)}</td><td>${s.nights}</td><td>${escapeHtml(p.hotels[0])}</td><td>${escapeHtml(p.hotels[1])}</td></tr>`;
  });
  return '<p>Hotels for your stay, on twin sharing basis:</p>'
    + `<table><tr><th>City</th><th>Nights</th><th>Standard</th><th>Deluxe</th></tr>${rows.join('')}</table>`
    + '<p>Check-in time is 2 pm and check-out time 11 am. Hotels are subject to availability at the time of booking; '
    + 'where one is full we confirm another of the same category.</p>';
}

const SECTOR_TERMS: Record<string, string> = {
  kashmir: 'Houseboat bookings for May and June are not refundable once confirmed.',
  ladakh: 'Camp bookings in Nubra and at Pangong are not refundable once confirmed.',
  andaman: 'Ferry tickets between the islands are not refundable once issued.',
};

function cancellationPolicy(sectorSlug: string, international: boolean): string {
  const rows: [string, string][] = international
    ? [['60 days or more', '₹ 25,000 (the booking deposit)'], ['59 to 45 days', '30% of the tour cost'], ['44 to 30 days', '50% of the tour cost'],
        ['29 to 15 days', '75% of the tour cost'], ['Less than 15 days, or no show', 'No refund']]
    : [['45 days or more', '₹ 5,000'], ['44 to 30 days', '25% of the tour cost'], ['29 to 15 days', '50% of the tour cost'],
        ['14 to 7 days', '75% of the tour cost'], ['Less than 7 days, or no show', 'No refund']];
  const closing = international
    ? 'Visa fees, insurance premiums and non-refundable airline tickets are charged in full once paid. If a visa is refused, the visa fee and the airline\'s charges are kept and the rest is refunded.'
    : 'Air and train tickets are refunded as per the rules of the airline or the railways. No refund is made for unused services, or for days lost to road blocks, landslides, strikes or bad weather.';
  // Sectors without an entry give undefined, and the last paragraph is left out.
  const extra = SECTOR_TERMS[sectorSlug];
  return '<p>Cancellations are accepted in writing only and count from the day the request reaches our office. Charges per person:</p>'
    + `<table><tr><th>Days before departure</th><th>Cancellation charge</th></tr>${rows.map(([a, b]) => `<tr><td>${escapeHtml(a)}</td><td>${escapeHtml(b)}</td></tr>`).join('')}</table>`
    + `<p>${escapeHtml(closing)}</p>${extra ? `<p>${escapeHtml(extra)}</p>` : ''}`;
}

export async function seedCatalogue(db: Db, today: Date = new Date()): Promise<void> {
  // Must number sectors the same way as the insert below, because tours refer to them through this
  // map.
  const sectorIds = new Map(SECTORS.map((s, i) => [s.slug, i + 1]));
  await insertMany(db, 'sector', SECTORS.map((s, i) => ({ id: i + 1, category: s.category, name: s.name, icon: iconFile(s.slug), sort: i })));
  // Takes the row type from insertMany's third parameter, so the rows pushed below are checked
  // against that table.
  const tours: Parameters<typeof insertMany<'tour'>>[2] = [];
  const days: Parameters<typeof insertMany<'itinerary_day'>>[2] = [];
  const stops: Parameters<typeof insertMany<'tour_stop'>>[2] = [];
  const departures: Parameters<typeof insertMany<'departure'>>[2] = [];

  const sortInSector = new Map<string, number>();
  for (const tour of TOURS) {
    const sector = SECTORS.find((s) => s.slug === tour.sector);
    if (!sector) throw new Error(`tour ${tour.code}: no sector ${tour.sector}`);
    const international = sector.category === 'international';
    const dates = tour.schedule ? departureDates(tour.schedule, today) : [];
    const sort = sortInSector.get(tour.sector) ?? 0;
    sortInSector.set(tour.sector, sort + 1);
    const places = placesOf(tour);
    // Read before the push, so ids run from 1 in TOURS order and match the tour_id of the child
    // rows.
    const tourId = tours.length + 1;
    // Tour names go in unescaped because they are already fragments. A missing cost gives null in
    // both the text and the number column.
    tours.push({
      id: tourId,
      sector_id: sectorIds.get(tour.sector)!,
      code: tour.code,
      name: tour.name,
      nights: tour.stops.reduce((sum, s) => sum + s.nights, 0),
      thumb_image: thumbFile(tour.code),
      bg_image: backgroundFile(tour.sector),
      couple_cost: tour.cost === undefined ? null : `₹ ${rupees(tour.cost)} per couple`,
      cost_per_couple: tour.cost ?? null,
      currency: 'INR',
      departure_text: tour.schedule ? departureSummary(tour.schedule, dates) : null,
      places: [...new Set(places.flatMap((p) => [p.name, ...(p.aka ?? [])]))].join(', '),
      inclusion: ul(inclusions(tour, international)),
      exclusion: ul(exclusions(tour, international)),
      hotel_info: hotelInfo(tour),
      cancellation_policy: cancellationPolicy(tour.sector, international),
      brochure: brochureFile(tour.code),
      sort,
    });
    itineraryDays(tour).forEach((day, i) => days.push({ tour_id: tourId, day: i + 1, description: dayHtml(day) }));
    tour.stops.forEach((stop, i) => {
      const p = PLACES[stop.place];
      stops.push({ tour_id: tourId, seq: i + 1, loc: p.name, lat: p.lat, lng: p.lng, nights: stop.nights });
    });
    for (const d of dates) departures.push({ tour_id: tourId, date_text: departureText(d), date_iso: isoDate(d) });
  }
  // Tours go in before the three tables whose rows point to them by tour_id.
  await insertMany(db, 'tour', tours);
  await insertMany(db, 'itinerary_day', days);
  await insertMany(db, 'tour_stop', stops);
  await insertMany(db, 'departure', departures);
}
