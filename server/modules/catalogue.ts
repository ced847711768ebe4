/*
 * Registers the endpoints that serve sectors, tour lists, two searches and the texts of one tour,
 * plus a route that writes a tour's brochure as a PDF when it is asked for. Handlers read
 * parameters through `q`, query through one shared repository and answer through `say`, with rows
 * or with a bare word such as "null". Lists pass through `summary`. The single-tour endpoints
 * share `ofTour`, which loads the tour before the specific answer runs. The brochure route cuts
 * the same HTML texts into blocks and hands them to `writePdf`.
 */
import type { Db } from '../database';
import type { Say, ServiceModule } from '../http';
import { calendarDay, todayIso } from '../days';
import { earliestToday } from '../forms';
import { endpoint } from '../http';
import type { RowOf } from '../../protocol';
import { repository } from '../repository';
import { writePdf, type PdfBlock, type PdfStyle } from '../pdf';
import { tourSearch } from './tourSearch';

/**
 * The brochure route is mounted here with one more segment, the file name, which has to match a
 * tour's `brochure` value to be answered with a written PDF.
 */
export const TOURMASTER_PATH = '/app/webroot/upload/tourmaster';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * The row shape shared by the sector query and both searches, so that `summary` can take rows from
 * any of them.
 */
interface TourRow {
  id: number;
  code: string;
  name: string;
  thumb_image: string;
  bg_image: string;
  nights: number;
  couple_cost: string | null;
  departure_text: string | null;
}

/** A tour's row as the endpoints read it. */
export interface TourTexts {
  id: number;
  code: string;
  name: string;
  nights: number;
  couple_cost: string | null;
  departure_text: string | null;
  /**
   * The four texts from here on are HTML fragments: their endpoints send them unchanged, while the
   * brochure passes them through `fragmentBlocks`.
   */
  inclusion: string;
  exclusion: string;
  hotel_info: string;
  cancellation_policy: string;
  /**
   * The file name the brochure is requested by, or null when the tour offers none.
   */
  brochure: string | null;
}

/**
 * Keep this in step with `TourRow` and the select list in `toursOfSector`: all three name the same
 * columns, here as raw text for the search helper.
 */
const SUMMARY_COLUMNS = 't.id, t.code, t.name, t.thumb_image, t.bg_image, t.nights, t.couple_cost, t.departure_text';

/**
 * The pattern demands the full width, so "2026-2-3" fails before `calendarDay` is asked whether
 * the day exists. `searchByDate` needs that width, because it compares dates as text.
 */
function isRealDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m !== null && calendarDay(Number(m[1]), Number(m[2]), Number(m[3])) !== null;
}

export const catalogueRepository = repository((db: Db) => {
  const k = db.kysely;
  const search = tourSearch<TourRow>(db, SUMMARY_COLUMNS);
  return {
    sectors: (category: 'domestic' | 'international') =>
      k.selectFrom('sector').select(['id', 'name', 'icon']).where('category', '=', category).orderBy('sort').orderBy('id').execute(),
    toursOfSector: (sectorId: number): Promise<TourRow[]> => k.selectFrom('tour as t')
      .select(['t.id', 't.code', 't.name', 't.thumb_image', 't.bg_image', 't.nights', 't.couple_cost', 't.departure_text'])
      .where('t.sector_id', '=', sectorId).orderBy('t.sort').orderBy('t.id').execute(),
    /** Tours in which every word appears somewhere, without regard to case. */
    toursMatching: (words: string[]) => search.matching(words),
    toursOnDate: (iso: string) => search.onDate(iso),
    // Gives undefined when no row has the id; `ofTour` and the brochure route both branch on that.
    tour: (id: number): Promise<TourTexts | undefined> => k.selectFrom('tour')
      .select(['id', 'code', 'name', 'nights', 'couple_cost', 'departure_text', 'inclusion', 'exclusion', 'hotel_info', 'cancellation_policy', 'brochure'])
      .where('id', '=', id).executeTakeFirst(),
    tourByBrochure: (file: string) => k.selectFrom('tour').select('id').where('brochure', '=', file).executeTakeFirst(),
    // The order matters beyond display: the brochure numbers the days by their position in this
    // list.
    days: async (tourId: number) => (await k.selectFrom('itinerary_day').select('description').where('tour_id', '=', tourId)
      .orderBy('day').execute()).map((d) => d.description),
    /** Departures from today on; past ones stay in the table for the records. */
    departures: (tourId: number) => k.selectFrom('departure').select(['date_text', 'date_iso'])
      .where('tour_id', '=', tourId).where('date_iso', '>=', todayIso()).orderBy('date_iso').orderBy('id').execute(),
    // Stops come in travel order, which the brochure's subtitle repeats when it joins the places.
    stops: (tourId: number) => k.selectFrom('tour_stop').select(['lat', 'lng', 'nights', 'loc'])
      .where('tour_id', '=', tourId).orderBy('seq').orderBy('id').execute(),
  };
});

/** The tour summary record; the two texts are left out, not null, when the office has none. */
function summary(row: TourRow): RowOf<'tourList', 'rows'> {
  // Ids and night counts go out as text, so id 7 with 3 nights becomes "7" and "3".
  const record: RowOf<'tourList', 'rows'> = {
    tour_ID: String(row.id),
    tour_code: row.code,
    tour_name: row.name,
    tour_thumb_image: row.thumb_image,
    tour_bg_images: row.bg_image,
    total_no_of_nights: String(row.nights),
  };
  // The test is for null, not for emptiness, so an empty text in the row is still sent.
  if (row.couple_cost !== null) record.couple_cost = row.couple_cost;
  if (row.departure_text !== null) record.departure_dates = row.departure_text;
  return record;
}

/**
 * Compares each date with the last group only, so the input must be sorted by `date_iso`, as
 * `repo.departures` returns it. Unsorted dates would open a second group for a month already
 * listed. An empty input gives an empty list.
 */
function monthGroups(dates: { date_text: string; date_iso: string }[]): { month: string; dates: string[] }[] {
  const groups: { month: string; dates: string[] }[] = [];
  for (const d of dates) {
    // "2026-02-05" yields "02", index 1, hence "February 2026". The year in the label keeps the
    // same month of two years apart.
    const month = `${MONTHS[Number(d.date_iso.slice(5, 7)) - 1]} ${d.date_iso.slice(0, 4)}`;
    const last = groups[groups.length - 1];
    if (last?.month === month) last.dates.push(d.date_text);
    else groups.push({ month, dates: [d.date_text] });
  }
  return groups;
}

/**
 * Works in a single pass, so its own output is not decoded again: a doubly encoded sign loses only
 * one layer.
 */
function decodeEntities(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      // Hexadecimal follows "#x" and decimal follows "#" alone, so #x41 and #65 both give "A".
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // `String.fromCodePoint` throws above 0x10ffff; such numbers, and zero, stay in the text as
      // written.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return named[name.toLowerCase()] ?? whole;
  });
}

/** The simple fragments the office writes (headings, paragraphs, lists, tables) as text blocks. */
export function fragmentBlocks(html: string): PdfBlock[] {
  const blocks: PdfBlock[] = [];
  let style: PdfStyle = 'paragraph';
  let text = '';
  // Ends the current block. Entities are decoded only now, after the tags were split off, so an
  // encoded angle bracket stays text and cannot start a tag. Blank text adds no block, which lets
  // nested or adjacent block tags flush repeatedly without effect.
  const flush = () => {
    const clean = decodeEntities(text).replace(/\s+/g, ' ').trim();
    if (clean) blocks.push({ style, text: clean });
    text = '';
    style = 'paragraph';
  };
  // A match is a tag (slash in group 1, name in group 2), a run of text (group 3), or a lone "<"
  // that opens no tag. "3 < 5" therefore arrives as three pieces of text and is kept whole.
  for (const m of html.matchAll(/<(\/?)([a-z][a-z0-9]*)\b[^>]*>|([^<]+)|</gi)) {
    if (m[2] === undefined) {
      text += m[3] ?? '<';
      continue;
    }
    const opening = m[1] !== '/';
    const tag = m[2].toLowerCase();
    if (/^h[1-6]$/.test(tag)) {
      // The flush must precede the new style: it files the earlier text under the old style and
      // then resets `style`, which would wipe out a value set before it.
      flush();
      if (opening) style = 'heading';
    } else if (tag === 'li') {
      flush();
      if (opening) style = 'bullet';
    } else if (['p', 'div', 'ul', 'ol', 'table', 'tr'].includes(tag)) {
      flush();
    } else if ((tag === 'td' || tag === 'th') && opening && text.trim()) {
      // Separates table cells within one row: "Hotel" and "3 nights" become "Hotel · 3 nights".
      // The first cell gets no separator, since the row's tag has just emptied `text`.
      text += ' · ';
    } else if (tag === 'br') {
      // A line break stays inside its block, but needs a space so that the words around it do not
      // join.
      text += ' ';
    }
  }
  // Files text that no block tag follows, including input with no tags at all.
  flush();
  return blocks;
}

const plain = (html: string): string => fragmentBlocks(html).map((b) => b.text).join(' ');

/**
 * Builds title, subtitles, days and sections in printing order. The day count comes from the
 * nights, not from the descriptions: 4 nights print as "4 Nights / 5 Days".
 */
function brochureBlocks(tour: TourTexts, days: string[], stops: { loc: string }[]): PdfBlock[] {
  const blocks: PdfBlock[] = [
    { style: 'title', text: plain(tour.name) },
    { style: 'subtitle', text: `${tour.code} · ${tour.nights} Nights / ${tour.nights + 1} Days · ${stops.map((s) => s.loc).join(' – ')}` },
    { style: 'subtitle', text: `${tour.couple_cost ?? 'Tour cost available on request'} · Departures: ${tour.departure_text ?? 'Departure dates available on request'}` },
  ];
  days.forEach((description, i) => {
    const dayBlocks = fragmentBlocks(description);
    const heading = dayBlocks.find((b) => b.style === 'heading');
    // The first heading in the day's own text takes the number, so "Munnar" on the second day
    // becomes "Day 2: Munnar". Without a heading, a bare "Day 2" is put in front.
    if (heading) heading.text = `Day ${i + 1}: ${heading.text}`;
    else dayBlocks.unshift({ style: 'heading', text: `Day ${i + 1}` });
    blocks.push(...dayBlocks);
  });
  // A text that yields no blocks drops its title too, so no heading stands over nothing.
  const section = (title: string, html: string) => {
    const body = fragmentBlocks(html);
    if (body.length) blocks.push({ style: 'heading', text: title }, ...body);
  };
  section('Inclusions', tour.inclusion);
  section('Exclusions', tour.exclusion);
  section('Hotels', tour.hotel_info);
  section('Cancellation policy', tour.cancellation_policy);
  return blocks;
}

/** The endpoints about one tour, each answering "null" for a tour it does not know. */
type TourEndpoint = 'tourItinerary' | 'inclusion' | 'hotelInfo' | 'cancellationPolicy' | 'tourdepartureDates' | 'downloaditinerary' | 'tourOnMap';

export const catalogue: ServiceModule = (ctx) => {
  const { db, root } = ctx;
  const repo = catalogueRepository(db);

  // Any other category is answered by an empty list, which the app shows as an empty grid.
  endpoint(ctx, 'domestictourlist', async (_c, q, say) => {
    const category = q.text('category');
    const rows = category === 'domestic' || category === 'international' ? await repo.sectors(category) : [];
    return say('rows', rows.map((s) => ({ s_ID: String(s.id), sector_name: s.name, tour_icon: s.icon })));
  });

  endpoint(ctx, 'tourList', async (_c, q, say) => {
    const rows = await repo.toursOfSector(q.needId('sid'));
    // An unknown sector and a sector without tours look alike here, as both give no rows.
    return rows.length ? say('rows', rows.map(summary)) : say('null');
  });

  // "false": nothing to search for; "null": no tour matches.
  endpoint(ctx, 'searchByDestination', async (_c, q, say) => {
    const keywords = q.text('keywords') ?? '';
    // "Munnar, Kochi/Goa" gives three words; the filter removes the empty pieces left by
    // separators at either end.
    const words = keywords.toLowerCase().split(/[\s,;/-]+/).filter(Boolean);
    // Exactly 200 characters or 12 words still pass. Anything longer gets "false" without a query.
    if (words.length === 0 || keywords.length > 200 || words.length > 12) return say('false');
    const rows = await repo.toursMatching(words);
    return rows.length ? say('rows', rows.map(summary)) : say('null');
  });

  // The app knows only "null" here, so a date it cannot have sent gets that too.
  endpoint(ctx, 'searchByDate', async (_c, q, say) => {
    // A missing parameter becomes an empty text, which `isRealDate` rejects.
    const date = q.text('sarchdate') ?? '';
    // Past days are refused, though not a day that is still today in the client's time zone.
    if (!isRealDate(date) || date < earliestToday()) return say('null');
    const rows = await repo.toursOnDate(date);
    return rows.length ? say('rows', rows.map(summary)) : say('null');
  });

  /** An endpoint about one tour, named by `tour_ID`; an unknown tour is "null". */
  const ofTour = <E extends TourEndpoint>(name: E, answer: (say: Say<E>, tour: TourTexts) => Response | Promise<Response>): void =>
    endpoint(ctx, name, async (_c, q, say) => {
      // Loading comes first, so the `answer` callbacks can rely on an existing tour.
      const tour = await repo.tour(q.needId('tour_ID'));
      return tour ? answer(say, tour) : (say as Say<TourEndpoint>)('null');
    });

  // A known tour without day texts gets an empty list, unlike the departures and stops below,
  // which answer "null" when empty.
  ofTour('tourItinerary', async (say, tour) => say('rows', (await repo.days(tour.id)).map((d) => ({ tour_iti_description: d }))));

  ofTour('inclusion', (say, tour) => say('rows', [{ tour_inclusion: tour.inclusion, tour_exclusion: tour.exclusion }]));

  ofTour('hotelInfo', (say, tour) => say('rows', [{ hotel_info: tour.hotel_info }]));

  ofTour('cancellationPolicy', (say, tour) => say('rows', [{ cancellation_policy: tour.cancellation_policy }]));

  ofTour('tourdepartureDates', async (say, tour) => {
    const groups = monthGroups(await repo.departures(tour.id));
    return groups.length ? say('rows', groups) : say('null');
  });

  // An empty file name counts as no brochure, just like null.
  ofTour('downloaditinerary', (say, tour) =>
    tour.brochure ? say('rows', [{ tour_brochure: tour.brochure, tour_code: tour.code }]) : say('null'));

  // The app reads anything but a list of stops as "leave the map as it was".
  ofTour('tourOnMap', async (say, tour) => {
    const rows = await repo.stops(tour.id);
    if (rows.length === 0) return say('null');
    // The longitude travels as `lang` and the nights as `nytes`; numbers are sent as text.
    return say('rows', rows.map((s) => ({ lat: String(s.lat), lang: String(s.lng), nytes: String(s.nights), loc: s.loc })));
  });

  // Brochures are written from the tour's current texts; other files fall through to the asset folder.
  root.get(`${TOURMASTER_PATH}/:file`, async (c, next) => {
    const file = c.req.param('file');
    const found = /\.pdf$/i.test(file) ? await repo.tourByBrochure(file) : undefined;
    const tour = found && (await repo.tour(found.id));
    // Reached when the name does not end in .pdf, when no tour carries it, or when the tour is
    // gone by the second query.
    if (!tour) return next();
    const pdf = writePdf(brochureBlocks(tour, await repo.days(tour.id), await repo.stops(tour.id)), {
      title: `${tour.code} ${plain(tour.name)}`,
      footer: `Orvik Tours · ${tour.code} · ${plain(tour.name)}`,
    });
    // With `no-cache` a client may store the PDF but must revalidate it before reuse, so changed
    // texts are not hidden by an old copy.
    return c.body(new Uint8Array(pdf), 200, { 'Content-Type': 'application/pdf', 'Cache-Control': 'no-cache' });
  });
};
