// The tour catalogue as the company's office keeps it: sectors, places and tours.
// Texts here are plain; the seed turns them into the service's HTML fragments.
// Tour and sector names are already fragments (they may hold entities such as &amp;).

export type Scene =
  | 'lake' | 'mountains' | 'monastery' | 'valley' | 'tea' | 'backwaters' | 'beach' | 'desert' | 'palace'
  | 'forest' | 'river' | 'snow' | 'europe' | 'alpine' | 'skyline' | 'gulf' | 'harbour' | 'fjord';
/**
 * Light of the picture, chosen apart from the scene. Picture uses it directly and SectorData
 * through Omit<Picture, 'label'>, so a new value becomes legal for tours and sectors together.
 * Being a closed union, it makes a misspelt sky in SECTORS or TOURS a compile error. Whatever
 * draws the pictures has to handle each value listed here.
 */
export type Sky = 'dawn' | 'day' | 'sunset' | 'dusk';

/**
 * Describes a drawing, not a file. seedCatalogue doesn't read these fields: the rows it writes
 * hold file names built from the tour code or the sector slug. Changing a scene, sky or label
 * therefore leaves the seeded rows as they are and matters to the drawing alone, while changing a
 * code or slug alters the stored file name even when the picture stays the same.
 */
export interface Picture {
  /**
   * Must be one of the Scene names, which the compiler checks. A tour picks its own scene and
   * doesn't inherit the sector's: the Kashmir sector uses 'lake', while its tour OTK-103 uses
   * 'valley'. Moving a tour to another sector therefore changes its background file but not the
   * scene of its own picture.
   */
  scene: Scene;
  /**
   * Combined freely with the scene, so that tours with the same scene can still look different:
   * OTK-101 is a lake at dawn and OTK-102 a lake at sunset. No rule ties a sky to a scene or a
   * season, and none of the seeded texts depend on it.
   */
  sky: Sky;
  /** The place name written on the picture. */
  label: string;
}

/**
 * One group of tours in the catalogue. Its position in SECTORS gives the database id and the sort
 * number, its slug connects tours, file names and special terms, and its category picks the set of
 * standard texts. Nothing here lists the tours of the sector; the link runs the other way, from
 * TourData.sector to the slug.
 */
export interface SectorData {
  /**
   * The key that joins several places, so it must be unique and change everywhere at once. Tours
   * name it in their sector field, SECTOR_TERMS looks up extra cancellation terms by it, and
   * iconFile and backgroundFile build file names from it. A tour left with an old slug stops the
   * seeding with an error, but a forgotten SECTOR_TERMS key gives no error: the extra paragraph
   * simply disappears.
   */
  slug: string;
  /**
   * Decides the standard texts of all tours in the sector. 'international' adds return airfare and
   * lunches to the inclusions, swaps the exclusions and uses cancellation bands that start at 60
   * days with a ₹ 25,000 deposit; 'domestic' starts at 45 days with ₹ 5,000. It is independent of
   * a place's terrain: Sri Lanka is international although Kandy is marked 'hill', and travel
   * times look at the terrain alone.
   */
  category: 'domestic' | 'international';
  /**
   * An HTML fragment, stored as it stands without escapeHtml. An ampersand must therefore be
   * written as an entity here, as in 'Australia &amp; New Zealand'. Passing the name through
   * escapeHtml as well would turn that into &amp;amp; and show the entity to the reader. Place
   * names follow the opposite rule and are written plain.
   */
  name: string;
  /**
   * A sector's picture has no place name on it, so the label is taken out of the type. An object
   * literal in SECTORS that still gives a label is rejected by the compiler. Scene and sky stay
   * tied to Picture, so a change to those fields there carries over here.
   */
  picture: Omit<Picture, 'label'>;
}

/**
 * Drives the travel sentences in journey. Two islands mean a ferry; up to 450 km apart, other
 * pairs go by road. One or two 'hill' ends use the factor 1.6, at 40 or 30 km/h; two 'abroad' ends
 * use 1.25 at 70. 'plain' has no test of its own: it falls to the rest, 1.3 at 50, as does any
 * other mix without a hill. A mountain place in another country may be 'hill', as Kandy is, to get
 * the slower drive.
 */
export type Terrain = 'hill' | 'plain' | 'island' | 'abroad';

/**
 * Everything the seed knows about one place, shared by all tours that stop there. One record feeds
 * the day texts, the hotel table, the map stops, the search names and the extra lines under
 * inclusions and exclusions, so an edit to Srinagar shows in all three Kashmir tours. The texts
 * are plain: those that end up in HTML are escaped on the way, and an entity written here would be
 * escaped a second time.
 */
export interface PlaceData {
  /**
   * The name travellers read, unlike the key in PLACES: the key 'portblair' has the name 'Port
   * Blair'. It appears in day titles such as "Srinagar – Gulmarg", in the overnight sentence, in
   * the hotel table, as loc in tour_stop and at the head of the place's search names. Renaming a
   * place here needs no change to the tours, since they refer to the key.
   */
  name: string;
  /**
   * Decimal degrees, positive to the north, so Sydney is -33.8688. The value goes unchanged into
   * tour_stop and also into distanceKm, which converts it to radians itself; a value already in
   * radians would make places look almost next to each other. A tenth of a degree is about 11 km,
   * enough to change a drive's printed distance once the road factor is applied.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east; London, just west of Greenwich, is -0.1276. Latitude
   * and longitude are both plain numbers, so swapping them compiles and shows up only as a wrong
   * map point and odd distances. A degree of longitude gets shorter away from the equator, which
   * distanceKm allows for with the two cosines. The sign of the difference is squared away, so a
   * leg measures the same in both directions.
   */
  lng: number;
  /**
   * Read from both ends of a leg, so changing one place can alter the journeys before and after
   * it. Kochi ('plain') to Munnar ('hill') is about 88.5 km straight; one hill end gives 88.5 *
   * 1.6 = 142, printed as 140 km, and 142 / 40 = 3.5 hours, printed as "3½ hours". With Munnar
   * marked 'plain' the same leg would read 115 km and 2½ hours. A stop with its own via text skips
   * this calculation.
   */
  terrain: Terrain;
  /** Where travellers arrive and leave (airport, station). */
  gateway: string;
  /** The rest of the day after reaching the place. */
  onArrival: string;
  /** The rest of the day when the tour comes back to the place. */
  onReturn?: string;
  /** Full days spent at the place, used in order. */
  sights: [title: string, text: string][];
  /**
   * Exactly two names, and the position carries the meaning: hotelInfo prints the first under
   * "Standard" and the second under "Deluxe". The tuple labels are for the reader; the compiler
   * checks the count but not the order, so swapped names go unnoticed. The table prints them
   * whatever stay says, which is why the camp and houseboat places name camps, resorts or boats
   * here. A tour that returns to the place repeats both names in a second row.
   */
  hotels: [standard: string, deluxe: string];
  /** Where the group sleeps, when it is not a hotel. */
  stay?: 'camp' | 'houseboat';
  /** Other names a traveller may search for (country, landmarks, old names). */
  aka?: string[];
  /**
   * Lines for the "included" list of each tour that stops here, however many nights it stays. They
   * follow the standard lines on stay and meals, in the order the places are first visited. A
   * second visit adds nothing: OTK-101 passes through Srinagar twice but lists the shikara ride
   * once. Lines from different places merge only if their text is identical. Write plain text, as
   * ul escapes it.
   */
  includes?: string[];
  /**
   * The counterpart for the "not included" list, placed straight after the first standard line.
   * The order follows the route: OTK-103 goes Srinagar, Sonamarg, Pahalgam, Gulmarg, so it shows
   * the Thajiwas pony rides, then the Pahalgam cabs, then the Gondola tickets. Since the line
   * appears without its place as a heading, each text should say where it applies, as "Gondola
   * tickets and pony rides in Gulmarg" does.
   */
  excludes?: string[];
}

/**
 * One stay on a tour's route. The order of the stops is the order of travel, and a tour that comes
 * back to a place lists it again as a separate stop. Each stop becomes one tour_stop row with its
 * own sequence number and one row in the hotel table. The place's details aren't copied here; they
 * are looked up in PLACES while seeding.
 */
export interface StopData {
  /**
   * A key of PLACES, such as 'mountabu', not the printed name. The type is a plain string, so the
   * compiler doesn't catch a misspelt key; the lookup gives undefined, and seeding stops with a
   * TypeError when a field of the place is read. itineraryDays also compares these keys to notice
   * a return visit, which then uses onReturn in place of onArrival.
   */
  place: string;
  /**
   * Should be at least 1. A stay of n nights gives n itinerary days: the day of arrival, then n -
   * 1 full days that use up the place's sights. OTK-101 has 2 + 1 + 2 + 1 = 6 nights and so 7 days
   * with the departure. A zero would still produce a travel day but add nothing to the total, so
   * the two would no longer agree. If the nights outrun the sights, the spare days become "at
   * leisure".
   */
  nights: number;
  /** How the group gets here from the stop before, when the usual road or flight text would be wrong. */
  via?: string;
}

/** Departures in the given months (1 to 12), on weekdays (0 Sunday to 6 Saturday) or days of the month. */
export interface Schedule {
  /**
   * Used as a set: the order and repeats make no difference. Winter tours list [10, 11, 12, 1, 2,
   * 3] in the order of the season, but departureDates merely asks whether the current month is in
   * the list. The months shown to the traveller come from the dates found, not from this list, so
   * a month whose last departure has passed shows up in its next year. An empty list gives no
   * departures and a null summary.
   */
  months: number[];
  /**
   * The numbers match Date.getDay(), so they need no conversion, unlike the months. For the
   * summary the order counts: [0, 3] reads "Every Sunday and Wednesday", and [3, 0] would turn the
   * names round. When this list is present and not empty, departureSummary describes the schedule
   * by weekday and doesn't mention days, so a schedule should use one kind or the other, as those
   * in TOURS do.
   */
  weekdays?: number[];
  /**
   * Calendar days from 1 to 31, printed as ordinals: [3, 17] reads "3rd and 17th of the month".
   * Because departureDates walks through real dates, a 31 gives no departure in shorter months and
   * doesn't spill into the next one. With neither this list nor weekdays, no date matches and the
   * tour has no departures, even though its months are filled in.
   */
  days?: number[];
}

/**
 * One sellable tour, from which seedCatalogue builds the tour row and its day, stop and departure
 * rows. Cost and schedule are optional independently of each other: OTL-112 has a price but no
 * schedule, OTK-103 has dates but no price, and OTU-173 has neither. Nights, itinerary, inclusions
 * and hotel table aren't stored here; they are worked out from the stops, so changing a stop
 * updates them all.
 */
export interface TourData {
  /**
   * Identifies the tour to people and names its files. OTK-101 gives the thumbnail otk-101.svg and
   * the brochure "OTK-101 Itinerary.pdf", so a new code needs files under the new names. It must
   * be unique, because two tours with one code would point to the same files. The code isn't the
   * database id, which comes from the position in TOURS, but the error about an unknown sector
   * quotes it.
   */
  code: string;
  /**
   * A slug from SECTORS, for example 'north-east', not the name 'North East'. It is typed as a
   * string, so a wrong slug compiles, but seedCatalogue checks it and throws with the tour's code.
   * Besides the grouping it decides the background image shared by the sector's tours, the
   * domestic or international texts and any extra cancellation term, so moving a tour changes much
   * more than its place in the list.
   */
  sector: string;
  /**
   * Like the sector name, an HTML fragment that is stored without escaping: write &amp; for an
   * ampersand, as in 'Shimla &amp; Manali Delight'. An apostrophe may stand as it is, as in "God's
   * Own Country". The name isn't used to find anything, so it can change freely; codes and slugs
   * do that work.
   */
  name: string;
  /**
   * Must hold at least one stop: the type allows an empty list, but itineraryDays reads the last
   * one and would throw. The first and last stops have a special part, as their gateways are where
   * the group arrives and leaves. OTC-133 starts in Munnar and ends in Alleppey, so it opens at
   * "Kochi airport (130 km)" and closes at "Kochi airport (85 km)". A via on the first stop is
   * never read.
   */
  stops: StopData[];
  /** Per couple, in rupees; absent for "on request". */
  cost?: number;
  /** Absent: departures on request. */
  schedule?: Schedule;
  /**
   * The tour's own picture, with a label written by hand. The label isn't derived from the stops:
   * OTK-102 stays in Srinagar and says 'Dal Lake, Srinagar'. After a change of route it has to be
   * edited separately. The file name comes from the code through thumbFile, so the label may hold
   * any text, such as the middle dot between two places.
   */
  picture: Picture;
}

/**
 * One array shared by several tours, so it must not be changed in place; departureDates just reads
 * it. With it, the month test lets each date through and the days list alone decides. Days [3, 17]
 * then give 24 departures, since each of the two falls twelve times between tomorrow and the same
 * day next year.
 */
const ALL_YEAR = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/**
 * The order matters: position + 1 is the sector's id and the position itself its sort number, so
 * Kashmir gets id 1 and sort 0, and Europe, ninth, gets id 9 and sort 8. Inserting a sector in the
 * middle shifts the ids of all that follow, while adding one at the end leaves them alone. Slugs
 * must not repeat: seedCatalogue would take the category from the first match but the id from the
 * last.
 */
export const SECTORS: SectorData[] = [
  { slug: 'kashmir', category: 'domestic', name: 'Kashmir', picture: { scene: 'lake', sky: 'dawn' } },
  { slug: 'ladakh', category: 'domestic', name: 'Ladakh', picture: { scene: 'monastery', sky: 'day' } },
  { slug: 'himachal', category: 'domestic', name: 'Himachal', picture: { scene: 'mountains', sky: 'day' } },
  { slug: 'kerala', category: 'domestic', name: 'Kerala', picture: { scene: 'backwaters', sky: 'sunset' } },
  { slug: 'rajasthan', category: 'domestic', name: 'Rajasthan', picture: { scene: 'desert', sky: 'sunset' } },
  { slug: 'north-east', category: 'domestic', name: 'North East', picture: { scene: 'tea', sky: 'dawn' } },
  { slug: 'andaman', category: 'domestic', name: 'Andaman', picture: { scene: 'beach', sky: 'day' } },
  { slug: 'uttarakhand', category: 'domestic', name: 'Uttarakhand', picture: { scene: 'river', sky: 'dusk' } },
  { slug: 'europe', category: 'international', name: 'Europe', picture: { scene: 'europe', sky: 'day' } },
  { slug: 'south-east-asia', category: 'international', name: 'South East Asia', picture: { scene: 'beach', sky: 'sunset' } },
  { slug: 'dubai', category: 'international', name: 'Dubai', picture: { scene: 'gulf', sky: 'dusk' } },
  { slug: 'australia-new-zealand', category: 'international', name: 'Australia &amp; New Zealand', picture: { scene: 'harbour', sky: 'day' } },
  { slug: 'sri-lanka', category: 'international', name: 'Sri Lanka', picture: { scene: 'tea', sky: 'day' } },
];

/**
 * Looked up by the place keys in the tours' stops; the keys themselves aren't written to the
 * database, only the names are. Give a place at least one sight fewer than the nights it is booked
 * for, or the spare days read "at leisure". Add a bracketed distance to gateway just when the
 * group has a drive from there, as the bracket changes the arrival text. A place that a tour
 * returns to should have onReturn, or a general sentence is used.
 */
export const PLACES: Record<string, PlaceData> = {
  srinagar: {
    name: 'Srinagar', lat: 34.0837, lng: 74.7973, terrain: 'hill', gateway: 'Srinagar airport',
    aka: ['Dal Lake', 'Jammu and Kashmir'],
    onReturn: 'Afternoon free for last shopping on the Boulevard and in the Polo View market, with a walk in the Tulip Garden in spring.',
    onArrival: 'In the late afternoon, glide across Dal Lake on a shikara past floating gardens and the lotus beds, and watch the houseboats light up at dusk.',
    sights: [
      ['Mughal Gardens of Srinagar', 'Visit the terraced Mughal gardens of Nishat Bagh, Shalimar Bagh and Chashme Shahi, laid out by the emperors in the seventeenth century, and the Shankaracharya temple on its hill above the city. Evening free for shopping for pashmina shawls and walnut-wood crafts.'],
      ['Old city and Hazratbal', 'Drive along the boulevard to the white marble Hazratbal shrine on the far shore of Dal Lake, then through the old city to the wooden Shah-e-Hamdan mosque and the Jamia Masjid with its 378 cedar pillars.'],
    ],
    hotels: ['Deluxe houseboat on Dal Lake', 'Hotel Chinar Residency'],
    includes: ['One-hour shikara ride on Dal Lake'],
  },
  gulmarg: {
    name: 'Gulmarg', lat: 34.0484, lng: 74.3805, terrain: 'hill', gateway: 'Srinagar airport (56 km)',
    onArrival: 'Ride the Gulmarg Gondola, one of the highest cable cars in the world, to Kongdoori and, weather permitting, on to Apharwat; in the evening walk across the meadow to the little St Mary\'s church.',
    sights: [['Gulmarg at leisure', 'A day in the meadow of flowers: ponies to Khilanmarg, a round of golf on one of the highest courses in the world, or snow play in the winter months.']],
    hotels: ['Hotel Pine View', 'The Meadow Resort'],
    excludes: ['Gondola tickets and pony rides in Gulmarg'],
  },
  pahalgam: {
    name: 'Pahalgam', lat: 34.0161, lng: 75.315, terrain: 'hill', gateway: 'Srinagar airport (95 km)',
    aka: ['Betaab Valley', 'Aru Valley', 'Lidder'],
    onArrival: 'On the way, stop at the saffron fields of Pampore and the ruins of the Awantipora temple. Evening by the rushing Lidder river.',
    sights: [
      ['Betaab, Aru and Chandanwari', 'Take the local union cabs to Betaab Valley, Aru Valley and Chandanwari, the starting point of the Amarnath yatra, where snow lies by the road well into summer.'],
      ['Baisaran meadow', 'An easy pony ride through the pine forest to Baisaran, the meadow known as mini Switzerland, with views over the whole Lidder valley.'],
    ],
    hotels: ['Hotel Lidder Banks', 'Pahalgam Pine Retreat'],
    excludes: ['Local union cabs and pony rides in Pahalgam'],
  },
  sonamarg: {
    name: 'Sonamarg', lat: 34.3036, lng: 75.2936, terrain: 'hill', gateway: 'Srinagar airport (85 km)',
    aka: ['Thajiwas Glacier'],
    onArrival: 'Sonamarg, the meadow of gold, lies below the snowfields of the Thajiwas glacier; walk or ride a pony up to the glacier and its frozen streams.',
    sights: [],
    hotels: ['Hotel Glacier Heights', 'Sonamarg Sindh Resort'],
    excludes: ['Pony rides and sledges at the Thajiwas glacier'],
  },
  leh: {
    name: 'Leh', lat: 34.1526, lng: 77.5771, terrain: 'hill', gateway: 'Leh airport',
    aka: ['Ladakh', 'Khardung La'],
    onReturn: 'Evening free for shopping for Ladakhi crafts, apricots and pashmina in the main bazaar.',
    onArrival: 'Rest for the whole day to get used to the height of 3,500 metres: drink plenty of water and take it slowly. In the evening a short walk to the Leh market.',
    sights: [
      ['Sham valley', 'Drive along the Indus to the Hall of Fame war museum, Gurudwara Pathar Sahib, Magnetic Hill, where the road seems to pull cars uphill, and the confluence of the Indus and the Zanskar at Nimmu.'],
      ['Thiksey, Hemis and Shey', 'Visit Thiksey monastery, built like the Potala of Lhasa, the great Hemis monastery with its museum of thangkas, and the palace and giant Buddha of Shey. Sunset at the Shanti Stupa.'],
      ['Alchi and Likir', 'Drive west to the thousand-year-old temples of Alchi, with the finest wall paintings of Ladakh, and the hilltop Likir monastery with its golden Maitreya.'],
      ['Lamayuru and the moonland', 'A long day to Lamayuru, one of the oldest monasteries of Ladakh, set above the eroded yellow hills known as the moonland.'],
    ],
    hotels: ['Hotel Snow View Leh', 'The Indus Grand'],
    includes: ['Inner line permits and environment fees for Nubra and Pangong'],
    excludes: ['Oxygen cylinders and medical expenses due to altitude'],
  },
  nubra: {
    name: 'Nubra Valley', lat: 34.5827, lng: 77.4707, terrain: 'hill', gateway: 'Leh airport',
    aka: ['Hunder', 'Diskit'], stay: 'camp',
    onArrival: 'In the afternoon, ride the double-humped Bactrian camels over the sand dunes of Hunder.',
    sights: [['Diskit and Turtuk', 'Visit Diskit monastery and its 32-metre statue of the Maitreya Buddha, then drive along the Shyok river to Turtuk, a Balti village among apricot orchards near the border.']],
    hotels: ['Nubra Organic Camp (Swiss tents)', 'Desert Himalaya Resort'],
  },
  pangong: {
    name: 'Pangong Lake', lat: 33.96, lng: 78.42, terrain: 'hill', gateway: 'Leh airport',
    aka: ['Pangong Tso'], stay: 'camp',
    onArrival: 'The lake changes colour with the light from turquoise to deep blue; evening on the shore. Overnight near Spangmik.',
    sights: [],
    hotels: ['Pangong Camp (Swiss tents)', 'Pangong Sarai Camp'],
  },
  shimla: {
    name: 'Shimla', lat: 31.1048, lng: 77.1734, terrain: 'hill', gateway: 'Chandigarh airport (115 km)',
    aka: ['Kufri', 'Himachal Pradesh'],
    onArrival: 'Evening free to walk along the Mall Road and the Ridge, with Christ Church and the old colonial buildings.',
    sights: [
      ['Kufri and Shimla', 'Drive to Kufri for the Himalayan views and a pony ride to Mahasu peak, then back in Shimla see the Viceregal Lodge and the Jakhoo temple.'],
      ['Chail and Naldehra', 'An excursion to the palace of Chail with its cricket ground, one of the highest in the world, and the deodar forest of Naldehra.'],
    ],
    hotels: ['Hotel Willow Banks', 'The Oberoi Cecil'],
    excludes: ['Pony rides and adventure activities in Kufri'],
  },
  manali: {
    name: 'Manali', lat: 32.2432, lng: 77.1892, terrain: 'hill', gateway: 'Bhuntar airport (50 km)',
    aka: ['Solang Valley', 'Rohtang', 'Atal Tunnel', 'Kullu'],
    onArrival: 'Evening free to stroll on the Mall Road and in the Tibetan market.',
    sights: [
      ['Solang Valley and Atal Tunnel', 'Drive to Solang Valley for paragliding, ropeway rides or snow play, then through the Atal Tunnel to Sissu in the Lahaul valley, snow permitting.'],
      ['Manali sightseeing', 'Visit the Hadimba temple in its cedar forest, the hot springs of Vashisht, the Tibetan monastery and the old village of Manali.'],
      ['Kullu and Naggar', 'Drive down the Beas to Naggar castle and the Roerich art gallery, then a river-rafting stretch near Kullu and the shawl weavers of the valley.'],
    ],
    hotels: ['Hotel Snow Crest', 'Manali Span Resort'],
    excludes: ['Rohtang Pass permit, Solang Valley activities and rafting'],
  },
  dharamshala: {
    name: 'Dharamshala', lat: 32.219, lng: 76.3234, terrain: 'hill', gateway: 'Gaggal airport (15 km)',
    aka: ['McLeod Ganj', 'Kangra'],
    onArrival: 'Evening walk in McLeod Ganj, the home in exile of the Dalai Lama, with its cafés and prayer wheels.',
    sights: [['McLeod Ganj and Bhagsu', 'Visit the Tsuglagkhang temple and Tibet museum, the church of St John in the Wilderness, Bhagsunag waterfall and the cricket stadium under the Dhauladhar range.']],
    hotels: ['Hotel Dhauladhar View', 'Fortune Park Moksha'],
  },
  dalhousie: {
    name: 'Dalhousie', lat: 32.5387, lng: 75.971, terrain: 'hill', gateway: 'Pathankot station (80 km)',
    aka: ['Khajjiar', 'Chamba'],
    onArrival: 'Evening free at Gandhi Chowk and the old churches of the hill station.',
    sights: [['Khajjiar', 'Drive through the deodar forest to Khajjiar, a saucer-shaped meadow around a small lake, often called the mini Switzerland of India; continue to Chamba for the Lakshmi Narayan temples.']],
    hotels: ['Hotel Mount View', 'Grand View Dalhousie'],
  },
  kochi: {
    name: 'Kochi', lat: 9.9312, lng: 76.2673, terrain: 'plain', gateway: 'Kochi airport',
    aka: ['Cochin', 'Fort Kochi'],
    onArrival: 'In the afternoon, see the Chinese fishing nets of Fort Kochi, St Francis church, the Dutch palace and the synagogue of Jew Town. Evening Kathakali performance.',
    sights: [['Cochin harbour', 'A morning boat ride around the harbour and Willingdon Island, then the spice market of Mattancherry and an afternoon at leisure on Marine Drive.']],
    hotels: ['Hotel Harbour View', 'Brunton Boatyard'],
    includes: ['Kathakali dance performance in Kochi'],
  },
  munnar: {
    name: 'Munnar', lat: 10.0889, lng: 77.0595, terrain: 'hill', gateway: 'Kochi airport (130 km)',
    aka: ['Western Ghats'],
    onArrival: 'On the way, stop at the Cheeyappara and Valara waterfalls. Evening among the tea gardens.',
    sights: [
      ['Eravikulam and Mattupetty', 'Visit Eravikulam National Park, home of the rare Nilgiri tahr, the tea museum, the Mattupetty dam and Echo Point, through hills covered in tea bushes.'],
      ['Top Station', 'Drive up to Top Station on the border with Tamil Nadu for the view over the plains, with a stop at the Kundala lake for a pedal boat ride.'],
    ],
    hotels: ['Hotel Tea County', 'The Panoramic Getaway'],
  },
  thekkady: {
    name: 'Thekkady', lat: 9.6031, lng: 77.1615, terrain: 'hill', gateway: 'Madurai airport (140 km)',
    aka: ['Periyar'],
    onArrival: 'Walk through a spice plantation of cardamom, pepper and vanilla, and in the evening see a performance of Kalaripayattu, the martial art of Kerala.',
    sights: [],
    hotels: ['Hotel Spice Village Inn', 'Cardamom County'],
    includes: ['Boat ride on Periyar lake'],
  },
  alleppey: {
    name: 'Alleppey', lat: 9.4981, lng: 76.3388, terrain: 'plain', gateway: 'Kochi airport (85 km)',
    aka: ['Alappuzha', 'Backwaters', 'Houseboat'], stay: 'houseboat',
    onArrival: 'At noon the houseboat casts off through the backwaters, past paddy fields, village churches and coconut groves. Lunch, dinner and breakfast are cooked on board.',
    sights: [['Backwater villages', 'A canoe ride through the narrow canals to watch coir making and toddy tapping, then an afternoon on Alleppey beach.']],
    hotels: ['Deluxe houseboat', 'Premium houseboat with upper deck'],
    includes: ['Overnight houseboat cruise with all meals'],
  },
  kumarakom: {
    name: 'Kumarakom', lat: 9.6175, lng: 76.4301, terrain: 'plain', gateway: 'Kochi airport (80 km)',
    aka: ['Vembanad'],
    onArrival: 'Afternoon at leisure by Vembanad lake; a walk in the bird sanctuary in the late afternoon, when the herons and cormorants return.',
    sights: [],
    hotels: ['Lake Song Resort', 'Kumarakom Lake Resort'],
  },
  kovalam: {
    name: 'Kovalam', lat: 8.4004, lng: 76.9787, terrain: 'plain', gateway: 'Thiruvananthapuram airport (15 km)',
    aka: ['Thiruvananthapuram', 'Trivandrum'],
    onArrival: 'Evening on Lighthouse beach as the fishing boats come in.',
    sights: [['Thiruvananthapuram', 'Visit the Padmanabhaswamy temple (dress code applies), the Napier museum and the palace of Kuthiramalika; afternoon on the beach or an Ayurvedic massage.']],
    hotels: ['Hotel Sea Face', 'The Leela Kovalam'],
  },
  jaisalmer: {
    name: 'Jaisalmer', lat: 26.9157, lng: 70.9083, terrain: 'plain', gateway: 'Jaisalmer station',
    aka: ['Thar desert', 'Sam sand dunes'],
    onArrival: 'Evening walk through the bazaar below the golden sandstone fort.',
    sights: [['Fort and Sam dunes', 'Visit the living fort of Jaisalmer, the Jain temples and the carved havelis of Patwon and Nathmal. In the afternoon drive to the Sam dunes for a camel ride at sunset, followed by folk music and dinner in the desert.']],
    hotels: ['Hotel Golden Haveli', 'Suryagarh Jaisalmer'],
    includes: ['Camel ride and cultural evening at the Sam dunes'],
  },
  jodhpur: {
    name: 'Jodhpur', lat: 26.2389, lng: 73.0243, terrain: 'plain', gateway: 'Jodhpur airport',
    aka: ['Mehrangarh', 'Blue City'],
    onArrival: 'Visit the Mehrangarh fort high above the blue houses of the old city, and the white marble Jaswant Thada.',
    sights: [],
    hotels: ['Hotel Blue City Palace', 'Ajit Bhawan'],
  },
  udaipur: {
    name: 'Udaipur', lat: 24.5854, lng: 73.7125, terrain: 'plain', gateway: 'Udaipur airport',
    aka: ['City of Lakes', 'Lake Pichola', 'Ranakpur'],
    onArrival: 'Evening boat ride on Lake Pichola past the Lake Palace and Jag Mandir.',
    sights: [['City Palace of Udaipur', 'Visit the City Palace, the Jagdish temple, the gardens of Saheliyon ki Bari and the Fateh Sagar lake; in the evening the Dharohar folk dance show at Bagore ki Haveli.']],
    hotels: ['Hotel Lake Pichola View', 'Trident Udaipur'],
    includes: ['Boat ride on Lake Pichola'],
  },
  jaipur: {
    name: 'Jaipur', lat: 26.9124, lng: 75.7873, terrain: 'plain', gateway: 'Jaipur airport',
    aka: ['Pink City', 'Amber Fort'],
    onArrival: 'Evening at the Chokhi Dhani village for Rajasthani food and folk dances.',
    sights: [['Amber Fort and the Pink City', 'Visit Amber Fort, then the City Palace, the Jantar Mantar observatory and the Hawa Mahal, and shop in the bazaars for block prints and gems.']],
    hotels: ['Hotel Pink Pearl', 'ITC Rajputana'],
  },
  delhi: {
    name: 'Delhi', lat: 28.6139, lng: 77.209, terrain: 'plain', gateway: 'Delhi airport',
    aka: ['New Delhi', 'Qutub Minar'],
    onArrival: 'Evening drive past India Gate and the government buildings of Rajpath, lit up at night.',
    sights: [['Old and New Delhi', 'Visit the Red Fort and Jama Masjid, with a cycle-rickshaw ride through Chandni Chowk, then Humayun\'s tomb, the Qutub Minar and the Lotus temple.']],
    hotels: ['Hotel Connaught Residency', 'The Claridges New Delhi'],
  },
  agra: {
    name: 'Agra', lat: 27.1767, lng: 78.0081, terrain: 'plain', gateway: 'Agra Cantt station',
    aka: ['Taj Mahal', 'Fatehpur Sikri'],
    onArrival: 'Visit the Taj Mahal in the soft light of the late afternoon, and Agra Fort across the Yamuna.',
    sights: [],
    hotels: ['Hotel Taj View Inn', 'ITC Mughal'],
  },
  mountabu: {
    name: 'Mount Abu', lat: 24.5926, lng: 72.7156, terrain: 'hill', gateway: 'Abu Road station (28 km)',
    aka: ['Dilwara', 'Nakki Lake'],
    onArrival: 'Evening boat ride on Nakki lake and sunset from Sunset Point.',
    sights: [['Dilwara temples', 'Visit the marble Jain temples of Dilwara, carved as finely as lace, Guru Shikhar, the highest point of the Aravallis, and the Achalgarh fort.']],
    hotels: ['Hotel Hillock View', 'Cama Rajputana Club'],
  },
  guwahati: {
    name: 'Guwahati', lat: 26.1445, lng: 91.7362, terrain: 'plain', gateway: 'Guwahati airport',
    aka: ['Assam', 'Kamakhya'],
    onArrival: 'Visit the Kamakhya temple on Nilachal hill, and take a sunset cruise on the Brahmaputra.',
    sights: [],
    hotels: ['Hotel Brahmaputra Ashok', 'Radisson Blu Guwahati'],
  },
  shillong: {
    name: 'Shillong', lat: 25.5788, lng: 91.8933, terrain: 'hill', gateway: 'Guwahati airport (120 km)',
    aka: ['Meghalaya', 'Umiam Lake'],
    onArrival: 'On the way, stop at Umiam lake. Evening at Police Bazaar.',
    sights: [['Mawlynnong and Dawki', 'Drive to Mawlynnong, often called the cleanest village in Asia, see the living root bridge of Riwai, and ride a boat on the glass-clear Umngot river at Dawki.']],
    hotels: ['Hotel Pine Borough', 'Ri Kynjai Resort'],
  },
  cherrapunji: {
    name: 'Cherrapunji', lat: 25.2702, lng: 91.7323, terrain: 'hill', gateway: 'Guwahati airport (170 km)',
    aka: ['Sohra', 'Nohkalikai', 'Living root bridges'],
    onArrival: 'See the Nohkalikai falls, the Mawsmai caves and the Seven Sisters falls on the wettest hills on earth.',
    sights: [],
    hotels: ['Cherrapunjee Holiday Resort', 'Polo Orchid Resort'],
  },
  kaziranga: {
    name: 'Kaziranga', lat: 26.6, lng: 93.37, terrain: 'plain', gateway: 'Guwahati airport (220 km)',
    aka: ['One-horned rhinoceros', 'Assam'],
    onArrival: 'Evening visit to the orchid park and a performance of Bihu dances.',
    sights: [['Kaziranga National Park', 'Early morning elephant or jeep safari in the central range of the park, home of two thirds of the world\'s one-horned rhinoceros, with wild buffalo, swamp deer and, with luck, a tiger. Afternoon safari in the western range.']],
    hotels: ['Wild Grass Lodge', 'Diphlu River Lodge'],
    includes: ['Jeep safari in Kaziranga National Park'],
    excludes: ['Elephant safari and camera fees in Kaziranga'],
  },
  gangtok: {
    name: 'Gangtok', lat: 27.3389, lng: 88.6065, terrain: 'hill', gateway: 'Bagdogra airport (125 km)',
    aka: ['Sikkim', 'Tsomgo Lake', 'Nathula'],
    onArrival: 'Evening free on M G Marg, the car-free walking street of Gangtok.',
    sights: [
      ['Tsomgo Lake and Baba Mandir', 'Drive up to the glacial Tsomgo lake at 3,750 metres and the Baba Harbhajan Singh memorial, with an optional visit to the Nathula pass on the border with Tibet (permits permitting).'],
      ['Gangtok sightseeing', 'Visit the Rumtek monastery, the Institute of Tibetology, the flower show, the Banjhakri falls and the ropeway over the town.'],
    ],
    hotels: ['Hotel Mount Jopuno', 'Mayfair Spa Resort Gangtok'],
    excludes: ['Nathula pass permit and vehicle'],
  },
  pelling: {
    name: 'Pelling', lat: 27.3, lng: 88.2333, terrain: 'hill', gateway: 'Bagdogra airport (140 km)',
    aka: ['Sikkim', 'Kanchenjunga'],
    onArrival: 'Watch the sun set on the Kanchenjunga range from your hotel.',
    sights: [['Pemayangtse and Rabdentse', 'Visit Pemayangtse monastery, the ruins of the old capital at Rabdentse, the Khecheopalri lake and the Kanchenjunga falls, and walk on the glass skywalk.']],
    hotels: ['Hotel Norbu Ghang', 'The Elgin Mount Pandim'],
  },
  darjeeling: {
    name: 'Darjeeling', lat: 27.041, lng: 88.2663, terrain: 'hill', gateway: 'Bagdogra airport (70 km)',
    aka: ['Tiger Hill', 'Toy train', 'West Bengal'],
    onArrival: 'Evening walk on the Chowrasta and the Mall.',
    sights: [['Tiger Hill and the toy train', 'Drive to Tiger Hill at four in the morning for sunrise on Kanchenjunga, visit the Ghoom monastery and the Batasia loop, then ride the toy train of the Darjeeling Himalayan Railway and see the Himalayan Mountaineering Institute and a tea estate.']],
    hotels: ['Hotel Seven Seventeen', 'Mayfair Darjeeling'],
    excludes: ['Toy train joy ride tickets'],
  },
  portblair: {
    name: 'Port Blair', lat: 11.6234, lng: 92.7265, terrain: 'island', gateway: 'Port Blair airport',
    aka: ['Andaman and Nicobar', 'Cellular Jail'],
    onReturn: 'Afternoon at Corbyn\'s Cove beach and the Samudrika naval marine museum.',
    onArrival: 'Visit the Cellular Jail and, in the evening, its moving light and sound show on the freedom struggle.',
    sights: [['Ross and North Bay islands', 'Take the boat to Ross Island, the old British headquarters overgrown by banyan trees, and North Bay for glass-bottom boat rides and snorkelling over the coral.']],
    hotels: ['Hotel Sea Shell', 'Fortune Resort Bay Island'],
    includes: ['Light and sound show at the Cellular Jail', 'All ferry tickets between the islands'],
  },
  havelock: {
    name: 'Havelock Island', lat: 11.9761, lng: 92.9876, terrain: 'island', gateway: 'Port Blair airport',
    aka: ['Swaraj Dweep', 'Radhanagar Beach'],
    onArrival: 'Afternoon on Radhanagar beach, often named among the finest beaches of Asia, for the sunset.',
    sights: [
      ['Elephant beach', 'A boat to Elephant beach for snorkelling over the reef, with optional sea walking and scuba diving.'],
      ['Kalapathar and at leisure', 'Morning at the quiet Kalapathar beach; the rest of the day free for a try dive or simply the hammock.'],
    ],
    hotels: ['Havelock Island Beach Resort', 'Barefoot at Havelock'],
    excludes: ['Scuba diving, sea walking and other water sports'],
  },
  neil: {
    name: 'Neil Island', lat: 11.8322, lng: 93.03, terrain: 'island', gateway: 'Port Blair airport',
    aka: ['Shaheed Dweep'],
    onArrival: 'Visit the natural coral bridge at Laxmanpur and watch the sunset from its beach.',
    sights: [],
    hotels: ['Pearl Park Beach Resort', 'SeaShell Neil'],
  },
  corbett: {
    name: 'Jim Corbett', lat: 29.45, lng: 79.13, terrain: 'plain', gateway: 'Ramnagar station (12 km)',
    aka: ['Corbett National Park', 'Ramnagar'],
    onArrival: 'Evening nature walk along the Kosi river.',
    sights: [['Jungle safari', 'Morning jeep safari in the Jhirna or Bijrani zone of the oldest national park in India, in search of tigers, elephants and the many birds; afternoon at the Corbett museum in Kaladhungi.']],
    hotels: ['Corbett Riverside Resort', 'The Riverview Retreat'],
    includes: ['Jeep safari in Jim Corbett National Park'],
  },
  nainital: {
    name: 'Nainital', lat: 29.3919, lng: 79.4542, terrain: 'hill', gateway: 'Kathgodam station (35 km)',
    aka: ['Naini Lake', 'Kumaon'],
    onArrival: 'Boat ride on Naini lake and evening on the Mall Road.',
    sights: [
      ['Lakes of Kumaon', 'Drive to the lakes of Bhimtal, Sattal and Naukuchiatal, with a stop at the Kainchi Dham ashram.'],
      ['Snow View and Tiffin Top', 'Ride the ropeway to Snow View for the Himalayan range, ride a pony to Tiffin Top and visit the Naina Devi temple.'],
    ],
    hotels: ['Hotel Lake Inn', 'The Naini Retreat'],
  },
  haridwar: {
    name: 'Haridwar', lat: 29.9457, lng: 78.1642, terrain: 'plain', gateway: 'Haridwar station',
    aka: ['Har ki Pauri', 'Ganga aarti'],
    onArrival: 'Evening Ganga aarti at Har ki Pauri, as thousands of lamps float down the river.',
    sights: [],
    hotels: ['Hotel Ganga Lahari', 'Haveli Hari Ganga'],
  },
  rishikesh: {
    name: 'Rishikesh', lat: 30.0869, lng: 78.2676, terrain: 'hill', gateway: 'Dehradun airport (25 km)',
    aka: ['Lakshman Jhula', 'Yoga capital'],
    onArrival: 'Walk across Ram Jhula and Lakshman Jhula and join the aarti at the Parmarth Niketan ashram.',
    sights: [['Rafting on the Ganga', 'Morning yoga session by the river, then white-water rafting from Shivpuri through the gentle rapids of the Ganga; afternoon at the Beatles ashram.']],
    hotels: ['Hotel Ganga Kinare', 'Aloha on the Ganges'],
    excludes: ['River rafting charges'],
  },
  mussoorie: {
    name: 'Mussoorie', lat: 30.4598, lng: 78.0644, terrain: 'hill', gateway: 'Dehradun station (35 km)',
    aka: ['Queen of the Hills', 'Kempty Falls', 'Dehradun'],
    onArrival: 'Evening on the Mall Road and the ropeway to Gun Hill.',
    sights: [['Kempty Falls and Landour', 'Visit Kempty Falls, the Company Garden and the quiet cantonment of Landour with its old churches and Char Dukan.']],
    hotels: ['Hotel Padmini Nivas', 'JW Marriott Mussoorie'],
  },
  auli: {
    name: 'Auli', lat: 30.5287, lng: 79.566, terrain: 'hill', gateway: 'Dehradun airport (280 km)',
    aka: ['Joshimath', 'Skiing', 'Nanda Devi'],
    onArrival: 'Ride the Auli ropeway, one of the longest in Asia, from Joshimath to the snow slopes facing Nanda Devi.',
    sights: [
      ['Skiing in Auli', 'A day on the slopes: a beginners\' skiing class with instructors of the GMVN ski school, or snow walks to the artificial lake.'],
      ['Gorson Bugyal', 'Snowshoe walk through the oak and conifer forest to the meadow of Gorson Bugyal, with the peaks of Nanda Devi, Kamet and Dronagiri.'],
    ],
    hotels: ['GMVN Tourist Rest House', 'The Cliff Top Club'],
    excludes: ['Ski equipment and instructors'],
  },
  london: {
    name: 'London', lat: 51.5072, lng: -0.1276, terrain: 'abroad', gateway: 'London Heathrow airport',
    aka: ['United Kingdom', 'England'],
    onArrival: 'Evening ride on the London Eye over the Thames.',
    sights: [['London city tour', 'A guided tour of London: Buckingham Palace and the changing of the guard, Westminster Abbey, the Houses of Parliament and Big Ben, Trafalgar Square, Tower Bridge, then Madame Tussauds.']],
    hotels: ['Holiday Inn London Wembley', 'Park Plaza Westminster Bridge'],
  },
  paris: {
    name: 'Paris', lat: 48.8566, lng: 2.3522, terrain: 'abroad', gateway: 'Paris Charles de Gaulle airport',
    aka: ['France', 'Eiffel Tower'],
    onArrival: 'Evening cruise on the Seine past Notre-Dame and the Louvre.',
    sights: [
      ['Paris city tour', 'A guided city tour: the Arc de Triomphe and the Champs-Élysées, the Opéra, Place de la Concorde and Les Invalides, then up the Eiffel Tower to the second level.'],
      ['Disneyland Paris', 'A full day at Disneyland Paris, with its parades and rides for every age.'],
    ],
    hotels: ['Novotel Paris Est', 'Pullman Paris Tour Eiffel'],
    includes: ['Eiffel Tower second level and Seine cruise'],
  },
  brussels: {
    name: 'Brussels', lat: 50.8503, lng: 4.3517, terrain: 'abroad', gateway: 'Brussels airport',
    aka: ['Belgium'],
    onArrival: 'See the Grand-Place, the Manneken Pis and the Atomium, and taste Belgian chocolates.',
    sights: [],
    hotels: ['Hotel Ibis Brussels Centre', 'NH Collection Grand Sablon'],
  },
  amsterdam: {
    name: 'Amsterdam', lat: 52.3676, lng: 4.9041, terrain: 'abroad', gateway: 'Amsterdam Schiphol airport',
    aka: ['Netherlands', 'Holland'],
    onArrival: 'On the way, stop at the windmills of Zaanse Schans; in the evening a canal cruise through old Amsterdam.',
    sights: [],
    hotels: ['Hotel Mercure Amsterdam West', 'Hotel Okura Amsterdam'],
  },
  cologne: {
    name: 'Cologne', lat: 50.9375, lng: 6.9603, terrain: 'abroad', gateway: 'Cologne Bonn airport',
    aka: ['Germany', 'Rhine'],
    onArrival: 'Visit the twin-spired cathedral of Cologne and walk along the Rhine.',
    sights: [],
    hotels: ['Hotel Dorint Köln', 'Hyatt Regency Cologne'],
  },
  lucerne: {
    name: 'Lucerne', lat: 47.0502, lng: 8.3093, terrain: 'abroad', gateway: 'Zurich airport (65 km)',
    aka: ['Switzerland', 'Mount Titlis', 'Luzern'],
    onArrival: 'Walk across the wooden Chapel Bridge and see the Lion Monument.',
    sights: [['Mount Titlis', 'Ride the rotating Rotair cable car to the snows of Mount Titlis at 3,020 metres, with the glacier cave and the Cliff Walk; afternoon cruise on Lake Lucerne.']],
    hotels: ['Hotel Ibis Lucerne Kriens', 'Hotel Schweizerhof Luzern'],
    includes: ['Mount Titlis excursion with the Rotair cable car'],
  },
  interlaken: {
    name: 'Interlaken', lat: 46.6863, lng: 7.8632, terrain: 'abroad', gateway: 'Zurich airport (120 km)',
    aka: ['Switzerland', 'Jungfraujoch', 'Bernese Oberland'],
    onArrival: 'Stroll on the Höheweg meadow with the Jungfrau above the town.',
    sights: [['Jungfraujoch', 'By cogwheel train up to the Jungfraujoch, the top of Europe at 3,454 metres, with the Ice Palace and the Sphinx terrace over the Aletsch glacier; return through Grindelwald.']],
    hotels: ['Hotel Artos Interlaken', 'Victoria-Jungfrau Grand Hotel'],
    includes: ['Jungfraujoch excursion by cogwheel train'],
  },
  innsbruck: {
    name: 'Innsbruck', lat: 47.2692, lng: 11.4041, terrain: 'abroad', gateway: 'Innsbruck airport',
    aka: ['Austria', 'Tyrol', 'Swarovski'],
    onArrival: 'Visit the Swarovski Crystal Worlds at Wattens and the Golden Roof in the old town.',
    sights: [],
    hotels: ['Hotel Alpinpark', 'Hotel Grauer Bär'],
  },
  venice: {
    name: 'Venice', lat: 45.4408, lng: 12.3155, terrain: 'abroad', gateway: 'Venice Marco Polo airport',
    aka: ['Italy', 'Gondola'],
    onArrival: 'By boat to St Mark\'s Square with its basilica and the Doge\'s Palace; a gondola ride through the small canals.',
    sights: [['Murano and Burano', 'By boat to the glass blowers of Murano and the brightly painted houses of Burano, known for its lace.']],
    hotels: ['Hotel Russott Mestre', 'Hotel Danieli'],
    includes: ['Gondola ride in Venice'],
  },
  florence: {
    name: 'Florence', lat: 43.7696, lng: 11.2558, terrain: 'abroad', gateway: 'Florence airport',
    aka: ['Italy', 'Pisa', 'Tuscany'],
    onArrival: 'See the Duomo with Brunelleschi\'s dome, the Ponte Vecchio and Piazzale Michelangelo; on the way, the Leaning Tower of Pisa.',
    sights: [['Tuscany', 'Drive through the hills of Tuscany to the towers of San Gimignano and the medieval city of Siena.']],
    hotels: ['Hotel Nilhotel Florence', 'Grand Hotel Baglioni'],
  },
  rome: {
    name: 'Rome', lat: 41.9028, lng: 12.4964, terrain: 'abroad', gateway: 'Rome Fiumicino airport',
    aka: ['Italy', 'Vatican', 'Colosseum'],
    onArrival: 'Evening at the Trevi fountain and the Spanish Steps.',
    sights: [['Rome and the Vatican', 'A guided tour of the Vatican: St Peter\'s basilica and the Vatican museums with the Sistine Chapel; then the Colosseum, the Roman Forum and Piazza Venezia.']],
    hotels: ['Hotel Shangri-La Roma', 'Rome Cavalieri'],
  },
  bangkok: {
    name: 'Bangkok', lat: 13.7563, lng: 100.5018, terrain: 'abroad', gateway: 'Bangkok Suvarnabhumi airport',
    aka: ['Thailand'],
    onArrival: 'Evening at leisure for shopping at Pratunam and the MBK centre.',
    sights: [['Bangkok temples and Safari World', 'Morning visit to the Golden Buddha and the Marble temple, then Safari World and Marine Park with its dolphin and sea lion shows.']],
    hotels: ['Hotel Baiyoke Sky', 'Amari Watergate Bangkok'],
    excludes: ['Entry to shows in Bangkok not listed in the itinerary'],
  },
  pattaya: {
    name: 'Pattaya', lat: 12.9236, lng: 100.8825, terrain: 'abroad', gateway: 'Bangkok Suvarnabhumi airport (120 km)',
    aka: ['Thailand', 'Coral Island'],
    onArrival: 'Evening Alcazar cabaret show, followed by a stroll on Walking Street.',
    sights: [['Coral Island', 'Speedboat to Coral Island for the beach, with parasailing and sea walking on offer, and the Nong Nooch tropical garden in the afternoon.']],
    hotels: ['Hotel Golden Beach Pattaya', 'Hilton Pattaya'],
    includes: ['Alcazar show in Pattaya'],
  },
  kualalumpur: {
    name: 'Kuala Lumpur', lat: 3.139, lng: 101.6869, terrain: 'abroad', gateway: 'Kuala Lumpur airport',
    aka: ['Malaysia', 'Petronas Towers'],
    onArrival: 'Evening at the Petronas Twin Towers and the fountains of KLCC park.',
    sights: [['Kuala Lumpur city tour', 'See the King\'s palace, the National Monument, Merdeka Square and the Batu Caves with the golden statue of Lord Murugan; visit to the Skybridge of the Petronas towers.']],
    hotels: ['Hotel Seri Pacific', 'Grand Hyatt Kuala Lumpur'],
  },
  genting: {
    name: 'Genting Highlands', lat: 3.4236, lng: 101.7932, terrain: 'abroad', gateway: 'Kuala Lumpur airport (100 km)',
    aka: ['Malaysia'],
    onArrival: 'Ride the Awana SkyWay cable car to the hilltop resort, with its theme park and casino.',
    sights: [],
    hotels: ['First World Hotel', 'Genting Grand'],
  },
  singapore: {
    name: 'Singapore', lat: 1.2903, lng: 103.852, terrain: 'abroad', gateway: 'Singapore Changi airport',
    aka: ['Sentosa', 'Marina Bay'],
    onArrival: 'Evening Night Safari, with a tram ride through the zoo after dark.',
    sights: [
      ['Sentosa', 'By cable car to Sentosa island: Madame Tussauds, the Wings of Time show by the sea, and the SEA Aquarium.'],
      ['Universal Studios', 'A full day at Universal Studios Singapore, with its rides and shows.'],
      ['Gardens by the Bay', 'City tour of the Merlion, Chinatown and Little India, then the Flower Dome and the Supertrees of Gardens by the Bay and the view from the Marina Bay Sands SkyPark.'],
    ],
    hotels: ['Hotel Boss Singapore', 'Pan Pacific Singapore'],
    includes: ['Night Safari, Sentosa and Universal Studios tickets'],
  },
  ubud: {
    name: 'Ubud', lat: -8.5069, lng: 115.2625, terrain: 'abroad', gateway: 'Bali Ngurah Rai airport (35 km)',
    aka: ['Bali', 'Indonesia'],
    onArrival: 'Evening Kecak fire dance in the village of Ubud.',
    sights: [['Kintamani and the rice terraces', 'Drive past the Tegallalang rice terraces and the coffee plantations to Kintamani, with its view over Mount Batur and its crater lake; on the way back the holy springs of Tirta Empul.']],
    hotels: ['Ubud Village Hotel', 'Maya Ubud Resort'],
  },
  kuta: {
    name: 'Kuta', lat: -8.718, lng: 115.1686, terrain: 'abroad', gateway: 'Bali Ngurah Rai airport',
    aka: ['Bali', 'Indonesia', 'Seminyak'],
    onArrival: 'Sunset at the sea temple of Tanah Lot on its rock.',
    sights: [
      ['Nusa Dua water sports', 'At Tanjung Benoa: banana boat, parasailing and a glass-bottom boat to Turtle Island; sunset dinner on Jimbaran beach.'],
      ['Uluwatu', 'Afternoon at the cliff temple of Uluwatu, with the Kecak dance at sunset above the ocean.'],
    ],
    hotels: ['Kuta Beach Heritage Hotel', 'The Anvaya Beach Resort'],
    excludes: ['Water sports in Nusa Dua'],
  },
  dubai: {
    name: 'Dubai', lat: 25.2048, lng: 55.2708, terrain: 'abroad', gateway: 'Dubai International airport',
    aka: ['UAE', 'Burj Khalifa', 'United Arab Emirates'],
    onArrival: 'Evening dhow cruise on Dubai Creek with dinner and music.',
    sights: [
      ['Dubai city tour and Burj Khalifa', 'City tour of old Dubai, the Gold and Spice souks and the Dubai museum, then up to the 124th floor of the Burj Khalifa and the fountain show at the Dubai Mall.'],
      ['Desert safari', 'Afternoon dune bashing in four-wheel drives, camel rides and henna, followed by a barbecue dinner with belly and Tanoura dances under the stars.'],
      ['Dubai at leisure', 'A day for shopping at the Mall of the Emirates or Global Village, or an optional visit to the Miracle Garden and the Dubai Frame.'],
    ],
    hotels: ['Citymax Hotel Bur Dubai', 'Hotel Jumeirah Creekside'],
    includes: ['Desert safari with barbecue dinner', 'Burj Khalifa 124th floor tickets'],
    excludes: ['Tourism Dirham fee, paid at the hotel'],
  },
  abudhabi: {
    name: 'Abu Dhabi', lat: 24.4539, lng: 54.3773, terrain: 'abroad', gateway: 'Abu Dhabi airport',
    aka: ['UAE', 'Sheikh Zayed Mosque', 'Ferrari World'],
    onArrival: 'Visit the white marble Sheikh Zayed Grand Mosque and the BAPS Hindu Mandir, then the rides of Ferrari World on Yas Island.',
    sights: [],
    hotels: ['Hotel Ibis Abu Dhabi Gate', 'Yas Island Rotana'],
  },
  sydney: {
    name: 'Sydney', lat: -33.8688, lng: 151.2093, terrain: 'abroad', gateway: 'Sydney airport',
    aka: ['Australia', 'Opera House'],
    onArrival: 'Evening dinner cruise on Sydney Harbour under the Harbour Bridge.',
    sights: [
      ['Sydney city tour', 'Guided tour of the Opera House, the Rocks, Darling Harbour and Bondi beach, then the Sydney Tower Eye.'],
      ['Blue Mountains', 'Day trip to the Blue Mountains: the Three Sisters at Echo Point and the Scenic World railway and skyway; wildlife park with koalas and kangaroos on the way back.'],
    ],
    hotels: ['Travelodge Sydney', 'Shangri-La Sydney'],
  },
  goldcoast: {
    name: 'Gold Coast', lat: -28.0167, lng: 153.4, terrain: 'abroad', gateway: 'Gold Coast airport',
    aka: ['Australia', 'Surfers Paradise', 'Queensland'],
    onArrival: 'Evening at the SkyPoint observation deck over Surfers Paradise.',
    sights: [
      ['Movie World', 'A full day at Warner Bros. Movie World, with its rides, stunt shows and parade.'],
      ['Sea World', 'A full day at Sea World with its dolphins, polar bears and sharks.'],
    ],
    hotels: ['Mantra Legends Surfers Paradise', 'QT Gold Coast'],
  },
  melbourne: {
    name: 'Melbourne', lat: -37.8136, lng: 144.9631, terrain: 'abroad', gateway: 'Melbourne airport',
    aka: ['Australia', 'Phillip Island', 'Victoria'],
    onArrival: 'Evening at leisure on the banks of the Yarra at Southbank.',
    sights: [
      ['Phillip Island penguin parade', 'City tour of Melbourne: Federation Square, the cricket ground MCG and the gardens; in the evening drive to Phillip Island to watch the little penguins waddle ashore.'],
      ['Great Ocean Road', 'A day along the Great Ocean Road to the Twelve Apostles, limestone stacks rising from the Southern Ocean.'],
    ],
    hotels: ['Holiday Inn Melbourne on Flinders', 'Crown Towers Melbourne'],
  },
  cairns: {
    name: 'Cairns', lat: -16.9186, lng: 145.7781, terrain: 'abroad', gateway: 'Cairns airport',
    aka: ['Australia', 'Great Barrier Reef'],
    onArrival: 'Evening on the Esplanade and its lagoon.',
    sights: [['Great Barrier Reef', 'Cruise out to the Great Barrier Reef for snorkelling, a semi-submarine and a glass-bottom boat over the coral gardens.']],
    hotels: ['Pacific Hotel Cairns', 'Shangri-La The Marina Cairns'],
    includes: ['Great Barrier Reef cruise'],
  },
  auckland: {
    name: 'Auckland', lat: -36.8485, lng: 174.7633, terrain: 'abroad', gateway: 'Auckland airport',
    aka: ['New Zealand'],
    onArrival: 'Evening at the Sky Tower over the harbour of the city of sails.',
    sights: [['Auckland and the Hobbiton set', 'Day trip to the Hobbiton movie set near Matamata, with its hobbit holes and the Green Dragon inn; then the viaduct harbour in Auckland.']],
    hotels: ['Grand Millennium Auckland', 'SKYCITY Grand Hotel'],
  },
  rotorua: {
    name: 'Rotorua', lat: -38.1368, lng: 176.2497, terrain: 'abroad', gateway: 'Rotorua airport',
    aka: ['New Zealand', 'Maori'],
    onArrival: 'Evening Maori cultural show with a hangi dinner cooked in the earth.',
    sights: [['Te Puia and the Skyline', 'See the geysers and mud pools of Te Puia, the kiwi house, and ride the Skyline gondola and luge above Lake Rotorua; sheep-shearing show at the Agrodome.']],
    hotels: ['Millennium Hotel Rotorua', 'Regent of Rotorua'],
  },
  queenstown: {
    name: 'Queenstown', lat: -45.0312, lng: 168.6626, terrain: 'abroad', gateway: 'Queenstown airport',
    aka: ['New Zealand', 'Milford Sound'],
    onArrival: 'Evening ride on the Skyline gondola over Lake Wakatipu.',
    sights: [
      ['Milford Sound', 'Day trip through the Fiordland National Park to Milford Sound, with a cruise among its waterfalls and sheer cliffs to the Tasman Sea.'],
      ['Arrowtown and the Shotover', 'Visit the gold-rush village of Arrowtown and the Kawarau bungy bridge, and ride the Shotover jet boat through the canyon.'],
    ],
    hotels: ['Heartland Hotel Queenstown', 'Novotel Queenstown Lakeside'],
    includes: ['Milford Sound cruise'],
  },
  christchurch: {
    name: 'Christchurch', lat: -43.5321, lng: 172.6362, terrain: 'abroad', gateway: 'Christchurch airport',
    aka: ['New Zealand', 'Mount Cook'],
    onArrival: 'Evening tram ride through the garden city.',
    sights: [],
    hotels: ['Chateau on the Park', 'The George Christchurch'],
  },
  colombo: {
    name: 'Colombo', lat: 6.9271, lng: 79.8612, terrain: 'abroad', gateway: 'Colombo Bandaranaike airport',
    aka: ['Sri Lanka'],
    onArrival: 'City tour of the Galle Face green, the old Dutch hospital and the Gangaramaya temple.',
    sights: [],
    hotels: ['Hotel Janaki', 'Cinnamon Grand Colombo'],
  },
  kandy: {
    name: 'Kandy', lat: 7.2906, lng: 80.6337, terrain: 'hill', gateway: 'Colombo airport (100 km)',
    aka: ['Sri Lanka', 'Temple of the Tooth'],
    onArrival: 'On the way, the elephant orphanage of Pinnawala. Evening Kandyan dance show.',
    sights: [['Temple of the Tooth', 'Visit the Temple of the Sacred Tooth Relic, the royal botanical gardens of Peradeniya and a gem museum.']],
    hotels: ['Hotel Thilanka', 'Earl\'s Regency Kandy'],
  },
  nuwaraeliya: {
    name: 'Nuwara Eliya', lat: 6.9497, lng: 80.7891, terrain: 'hill', gateway: 'Colombo airport (170 km)',
    aka: ['Sri Lanka', 'Little England', 'Ramayana trail'],
    onArrival: 'On the way, visit a tea factory and the Ramboda falls.',
    sights: [['Ramayana trail', 'Visit the Seetha Amman temple at Ashok Vatika, Gregory lake and the old colonial town, then the Hakgala botanical garden.']],
    hotels: ['Hotel Glendower', 'The Grand Hotel Nuwara Eliya'],
  },
  bentota: {
    name: 'Bentota', lat: 6.421, lng: 79.9978, terrain: 'abroad', gateway: 'Colombo Bandaranaike airport (90 km)',
    aka: ['Sri Lanka', 'Galle'],
    onArrival: 'Afternoon on the golden beach of Bentota.',
    sights: [['Madu river and Galle', 'Boat safari on the Madu river among mangroves and cinnamon islands, then the turtle hatchery of Kosgoda and the Dutch fort of Galle.']],
    hotels: ['Hotel Bentota Beach', 'Taj Bentota Resort'],
  },
};

/**
 * Ids follow this order from 1, so a new tour in the middle renumbers the later ones. Within a
 * sector the order here is also the display sort, counted from 0. OTL-111 shows the parts
 * together: 3 + 2 + 1 + 1 = 7 nights make 8 days. The first Leh stay uses the first two sights,
 * the three via texts replace the calculated drives, and the last night in Leh uses onReturn.
 */
export const TOURS: TourData[] = [
  {
    code: 'OTK-101', sector: 'kashmir', name: 'Kashmir Paradise', cost: 62900,
    stops: [{ place: 'srinagar', nights: 2 }, { place: 'gulmarg', nights: 1 }, { place: 'pahalgam', nights: 2 }, { place: 'srinagar', nights: 1 }],
    schedule: { months: [4, 5, 6, 7, 8, 9, 10], weekdays: [6] },
    picture: { scene: 'lake', sky: 'dawn', label: 'Srinagar · Gulmarg' },
  },
  {
    code: 'OTK-102', sector: 'kashmir', name: 'Srinagar Houseboat Getaway', cost: 31500,
    stops: [{ place: 'srinagar', nights: 3 }],
    schedule: { months: [3, 4, 5, 6, 7, 8, 9, 10, 11], weekdays: [0, 3] },
    picture: { scene: 'lake', sky: 'sunset', label: 'Dal Lake, Srinagar' },
  },
  {
    code: 'OTK-103', sector: 'kashmir', name: 'Kashmir Valley &amp; Sonamarg',
    stops: [{ place: 'srinagar', nights: 2 }, { place: 'sonamarg', nights: 1 }, { place: 'pahalgam', nights: 2 }, { place: 'gulmarg', nights: 1 }],
    schedule: { months: [5, 6, 7, 8, 9], days: [10, 25] },
    picture: { scene: 'valley', sky: 'day', label: 'Sonamarg' },
  },
  {
    code: 'OTL-111', sector: 'ladakh', name: 'Leh Ladakh Adventure', cost: 78400,
    stops: [
      { place: 'leh', nights: 3 },
      { place: 'nubra', nights: 2, via: 'After breakfast, drive over Khardung La (5,359 m), one of the highest roads in the world, down to the Nubra valley (about 120 km, 5 hours).' },
      { place: 'pangong', nights: 1, via: 'Drive along the Shyok river by the new road through Agham to Pangong lake (about 160 km, 6 hours).' },
      { place: 'leh', nights: 1, via: 'Morning on the lake shore, then drive back to Leh over Chang La (5,360 m), stopping at the Thiksey monastery (about 150 km, 5 hours).' },
    ],
    schedule: { months: [6, 7, 8, 9], weekdays: [6] },
    picture: { scene: 'monastery', sky: 'day', label: 'Leh · Pangong' },
  },
  {
    code: 'OTL-112', sector: 'ladakh', name: 'Ladakh Monasteries Trail', cost: 54800,
    stops: [{ place: 'leh', nights: 5 }],
    picture: { scene: 'monastery', sky: 'sunset', label: 'Leh, Ladakh' },
  },
  {
    code: 'OTH-121', sector: 'himachal', name: 'Shimla &amp; Manali Delight', cost: 39900,
    stops: [{ place: 'shimla', nights: 2 }, { place: 'manali', nights: 3 }],
    schedule: { months: ALL_YEAR, days: [3, 17] },
    picture: { scene: 'mountains', sky: 'day', label: 'Shimla · Manali' },
  },
  {
    code: 'OTH-122', sector: 'himachal', name: 'Himachal Grand Circuit', cost: 72500,
    stops: [
      { place: 'dharamshala', nights: 2 },
      { place: 'dalhousie', nights: 2, via: 'After breakfast, drive through the Kangra valley and the tea gardens of Palampur to Dalhousie (about 120 km, 4 hours).' },
      { place: 'manali', nights: 3, via: 'A long and scenic drive through the Kangra valley, Mandi and the Beas gorge to Manali (about 300 km, 9 hours).' },
      { place: 'shimla', nights: 2 },
    ],
    schedule: { months: [4, 5, 6, 9, 10, 11], weekdays: [0] },
    picture: { scene: 'mountains', sky: 'dawn', label: 'Himachal Pradesh' },
  },
  {
    code: 'OTH-123', sector: 'himachal', name: 'Manali Honeymoon Special', cost: 34900,
    stops: [{ place: 'manali', nights: 4 }],
    schedule: { months: ALL_YEAR, days: [8, 22] },
    picture: { scene: 'snow', sky: 'day', label: 'Manali' },
  },
  {
    code: 'OTC-131', sector: 'kerala', name: 'Kerala Backwaters &amp; Hills', cost: 44600,
    stops: [{ place: 'kochi', nights: 1 }, { place: 'munnar', nights: 2 }, { place: 'thekkady', nights: 1 }, { place: 'alleppey', nights: 1 }],
    schedule: { months: [9, 10, 11, 12, 1, 2, 3], weekdays: [6] },
    picture: { scene: 'backwaters', sky: 'sunset', label: 'Alleppey · Munnar' },
  },
  {
    code: 'OTC-132', sector: 'kerala', name: "God's Own Country", cost: 69800,
    stops: [{ place: 'kochi', nights: 2 }, { place: 'munnar', nights: 2 }, { place: 'thekkady', nights: 1 }, { place: 'kumarakom', nights: 1 }, { place: 'kovalam', nights: 2 }],
    schedule: { months: [10, 11, 12, 1, 2], days: [5, 19] },
    picture: { scene: 'beach', sky: 'sunset', label: 'Kerala' },
  },
  {
    code: 'OTC-133', sector: 'kerala', name: 'Munnar &amp; Alleppey Escape', cost: 27900,
    stops: [{ place: 'munnar', nights: 2 }, { place: 'alleppey', nights: 1 }],
    schedule: { months: ALL_YEAR, days: [12, 26] },
    picture: { scene: 'tea', sky: 'day', label: 'Munnar' },
  },
  {
    code: 'OTR-141', sector: 'rajasthan', name: 'Royal Rajasthan', cost: 58700,
    stops: [{ place: 'jaisalmer', nights: 2 }, { place: 'jodhpur', nights: 1 }, { place: 'udaipur', nights: 2, via: 'After breakfast, drive to Udaipur, stopping at the marble Jain temple of Ranakpur with its 1,444 carved pillars (about 250 km, 6 hours).' }, { place: 'jaipur', nights: 2 }],
    schedule: { months: [10, 11, 12, 1, 2, 3], weekdays: [6] },
    picture: { scene: 'desert', sky: 'sunset', label: 'Jaisalmer · Udaipur' },
  },
  {
    code: 'OTR-142', sector: 'rajasthan', name: 'Golden Triangle with Jaipur', cost: 41200,
    stops: [{ place: 'delhi', nights: 2 }, { place: 'agra', nights: 1 }, { place: 'jaipur', nights: 2, via: 'After breakfast, drive to Jaipur, stopping at the abandoned Mughal capital of Fatehpur Sikri and the stepwell of Abhaneri (about 240 km, 5½ hours).' }],
    schedule: { months: [10, 11, 12, 1, 2, 3, 4], weekdays: [0] },
    picture: { scene: 'palace', sky: 'dawn', label: 'Delhi · Agra · Jaipur' },
  },
  {
    code: 'OTR-143', sector: 'rajasthan', name: 'Udaipur &amp; Mount Abu',
    stops: [{ place: 'udaipur', nights: 2 }, { place: 'mountabu', nights: 2 }],
    schedule: { months: [11, 12, 1, 2], days: [14] },
    picture: { scene: 'palace', sky: 'sunset', label: 'Udaipur' },
  },
  {
    code: 'OTN-151', sector: 'north-east', name: 'Shillong &amp; Kaziranga', cost: 56300,
    stops: [{ place: 'guwahati', nights: 1 }, { place: 'shillong', nights: 2 }, { place: 'cherrapunji', nights: 1 }, { place: 'kaziranga', nights: 2 }],
    schedule: { months: [10, 11, 12, 1, 2, 3, 4, 5], days: [6, 20] },
    picture: { scene: 'forest', sky: 'dawn', label: 'Shillong · Kaziranga' },
  },
  {
    code: 'OTN-152', sector: 'north-east', name: 'Sikkim &amp; Darjeeling', cost: 59900,
    stops: [
      { place: 'gangtok', nights: 3 },
      { place: 'pelling', nights: 2, via: 'After breakfast, drive through Ravangla and its Buddha park to Pelling (about 115 km, 5 hours).' },
      { place: 'darjeeling', nights: 2, via: 'After breakfast, drive down to the Rangit river and up again through the tea gardens to Darjeeling (about 75 km, 3½ hours).' },
    ],
    schedule: { months: [3, 4, 5, 6, 10, 11, 12], weekdays: [5] },
    picture: { scene: 'tea', sky: 'dawn', label: 'Gangtok · Darjeeling' },
  },
  {
    code: 'OTA-161', sector: 'andaman', name: 'Andaman Island Escape', cost: 74900,
    stops: [{ place: 'portblair', nights: 2 }, { place: 'havelock', nights: 2 }, { place: 'neil', nights: 1 }, { place: 'portblair', nights: 1 }],
    schedule: { months: [10, 11, 12, 1, 2, 3, 4, 5], weekdays: [1] },
    picture: { scene: 'beach', sky: 'day', label: 'Havelock Island' },
  },
  {
    code: 'OTA-162', sector: 'andaman', name: 'Havelock Beach Retreat', cost: 52400,
    stops: [{ place: 'portblair', nights: 1 }, { place: 'havelock', nights: 3 }],
    schedule: { months: [11, 12, 1, 2, 3, 4], days: [9, 23] },
    picture: { scene: 'beach', sky: 'sunset', label: 'Radhanagar Beach' },
  },
  {
    code: 'OTU-171', sector: 'uttarakhand', name: 'Nainital &amp; Jim Corbett', cost: 38600,
    stops: [{ place: 'corbett', nights: 2 }, { place: 'nainital', nights: 3 }],
    schedule: { months: [11, 12, 1, 2, 3, 4, 5, 6], weekdays: [6] },
    picture: { scene: 'lake', sky: 'day', label: 'Nainital · Corbett' },
  },
  {
    code: 'OTU-172', sector: 'uttarakhand', name: 'Rishikesh &amp; Mussoorie', cost: 36800,
    stops: [{ place: 'haridwar', nights: 1 }, { place: 'rishikesh', nights: 2 }, { place: 'mussoorie', nights: 2 }],
    schedule: { months: [2, 3, 4, 5, 6, 9, 10, 11], days: [4, 18] },
    picture: { scene: 'river', sky: 'dusk', label: 'Rishikesh' },
  },
  {
    code: 'OTU-173', sector: 'uttarakhand', name: 'Auli Snow Holiday',
    stops: [{ place: 'auli', nights: 3 }],
    picture: { scene: 'snow', sky: 'dawn', label: 'Auli' },
  },
  {
    code: 'OTE-201', sector: 'europe', name: 'Best of Europe', cost: 498000,
    stops: [
      { place: 'london', nights: 2 },
      { place: 'paris', nights: 2, via: 'Board the Eurostar under the Channel to Paris (about 2½ hours).' },
      { place: 'brussels', nights: 1 },
      { place: 'amsterdam', nights: 1 },
      { place: 'cologne', nights: 1 },
      { place: 'lucerne', nights: 2, via: 'Drive along the Rhine, with a short cruise past the Loreley rock, and on through the Black Forest to Lucerne (about 550 km, 8 hours).' },
      { place: 'innsbruck', nights: 1 },
      { place: 'venice', nights: 1 },
      { place: 'florence', nights: 1 },
      { place: 'rome', nights: 2 },
    ],
    schedule: { months: [4, 5, 6, 7, 8, 9], days: [6, 20] },
    picture: { scene: 'europe', sky: 'day', label: 'Paris · Lucerne · Rome' },
  },
  {
    code: 'OTE-202', sector: 'europe', name: 'Swiss &amp; Paris Delight', cost: 324000,
    stops: [
      { place: 'paris', nights: 3 },
      { place: 'lucerne', nights: 2, via: 'Board the TGV Lyria high-speed train to Basel and continue by coach to Lucerne (about 5 hours).' },
      { place: 'interlaken', nights: 2 },
    ],
    schedule: { months: [4, 5, 6, 7, 8, 9, 10], weekdays: [6] },
    picture: { scene: 'alpine', sky: 'day', label: 'Switzerland' },
  },
  {
    code: 'OTE-203', sector: 'europe', name: 'Italian Holiday',
    stops: [{ place: 'rome', nights: 2 }, { place: 'florence', nights: 2 }, { place: 'venice', nights: 2 }],
    schedule: { months: [4, 5, 6, 9, 10], days: [11, 25] },
    picture: { scene: 'europe', sky: 'sunset', label: 'Rome · Florence · Venice' },
  },
  {
    code: 'OTS-211', sector: 'south-east-asia', name: 'Bangkok &amp; Pattaya', cost: 79800,
    stops: [{ place: 'bangkok', nights: 2 }, { place: 'pattaya', nights: 2 }],
    schedule: { months: ALL_YEAR, days: [7, 21] },
    picture: { scene: 'skyline', sky: 'dusk', label: 'Bangkok · Pattaya' },
  },
  {
    code: 'OTS-212', sector: 'south-east-asia', name: 'Singapore &amp; Malaysia', cost: 148000,
    stops: [{ place: 'kualalumpur', nights: 2 }, { place: 'genting', nights: 1 }, { place: 'singapore', nights: 3 }],
    schedule: { months: ALL_YEAR, days: [10, 24] },
    picture: { scene: 'skyline', sky: 'sunset', label: 'Kuala Lumpur · Singapore' },
  },
  {
    code: 'OTS-213', sector: 'south-east-asia', name: 'Bali Bliss', cost: 112000,
    stops: [{ place: 'ubud', nights: 2 }, { place: 'kuta', nights: 3 }],
    schedule: { months: [4, 5, 6, 7, 8, 9, 10], weekdays: [1] },
    picture: { scene: 'beach', sky: 'dawn', label: 'Bali' },
  },
  {
    code: 'OTS-214', sector: 'south-east-asia', name: 'Singapore City Break', cost: 104000,
    stops: [{ place: 'singapore', nights: 4 }],
    schedule: { months: ALL_YEAR, days: [15] },
    picture: { scene: 'skyline', sky: 'day', label: 'Singapore' },
  },
  {
    code: 'OTD-221', sector: 'dubai', name: 'Dubai Delight', cost: 92500,
    stops: [{ place: 'dubai', nights: 4 }],
    schedule: { months: [10, 11, 12, 1, 2, 3, 4], weekdays: [5] },
    picture: { scene: 'gulf', sky: 'dusk', label: 'Dubai' },
  },
  {
    code: 'OTD-222', sector: 'dubai', name: 'Dubai &amp; Abu Dhabi', cost: 108000,
    stops: [{ place: 'dubai', nights: 4 }, { place: 'abudhabi', nights: 1 }],
    schedule: { months: [10, 11, 12, 1, 2, 3, 4], days: [1, 16] },
    picture: { scene: 'desert', sky: 'dusk', label: 'Dubai · Abu Dhabi' },
  },
  {
    code: 'OTZ-231', sector: 'australia-new-zealand', name: 'Australia Down Under', cost: 546000,
    stops: [{ place: 'melbourne', nights: 3 }, { place: 'goldcoast', nights: 3 }, { place: 'cairns', nights: 2 }, { place: 'sydney', nights: 3 }],
    schedule: { months: [3, 4, 5, 9, 10, 11], days: [12] },
    picture: { scene: 'harbour', sky: 'day', label: 'Sydney' },
  },
  {
    code: 'OTZ-232', sector: 'australia-new-zealand', name: 'New Zealand Discovery', cost: 462000,
    stops: [
      { place: 'auckland', nights: 2 },
      { place: 'rotorua', nights: 2 },
      { place: 'queenstown', nights: 3 },
      { place: 'christchurch', nights: 1, via: 'Drive through the Lindis Pass and past the turquoise Lake Pukaki, with Aoraki / Mount Cook beyond, to Christchurch (about 480 km, 7 hours).' },
    ],
    schedule: { months: [10, 11, 12, 1, 2, 3, 4], days: [18] },
    picture: { scene: 'fjord', sky: 'day', label: 'New Zealand' },
  },
  {
    code: 'OTZ-233', sector: 'australia-new-zealand', name: 'Australia &amp; New Zealand Grand Tour',
    stops: [{ place: 'sydney', nights: 3 }, { place: 'melbourne', nights: 2 }, { place: 'queenstown', nights: 3 }, { place: 'rotorua', nights: 1 }, { place: 'auckland', nights: 2 }],
    schedule: { months: [10, 11, 12, 1, 2, 3], days: [5] },
    picture: { scene: 'fjord', sky: 'sunset', label: 'Sydney · Queenstown' },
  },
  {
    code: 'OTY-241', sector: 'sri-lanka', name: 'Sri Lanka Heritage', cost: 118000,
    stops: [{ place: 'colombo', nights: 1 }, { place: 'kandy', nights: 2 }, { place: 'nuwaraeliya', nights: 2 }, { place: 'bentota', nights: 2 }],
    schedule: { months: [12, 1, 2, 3, 4, 8, 9], weekdays: [0] },
    picture: { scene: 'tea', sky: 'sunset', label: 'Kandy · Nuwara Eliya' },
  },
];

// File names shared by the seed and the picture generator.
export const slugOf = (code: string): string => code.toLowerCase();
/**
 * Goes through slugOf, so the file name is in lower case: OTK-101 becomes otk-101.svg.
 * brochureFile keeps the capitals of the code, so the two names can't be derived from each other
 * by swapping the ending. Where file names are case-sensitive, a picture saved as OTK-101.svg
 * would not be found under the stored name.
 */
export const thumbFile = (code: string): string => `${slugOf(code)}.svg`;
/**
 * One background per sector, not per tour: OTK-101, OTK-102 and OTK-103 all store bg-kashmir.svg.
 * The prefix keeps it apart from the sector's icon, which is built from the same slug with the
 * same ending.
 */
export const backgroundFile = (sectorSlug: string): string => `bg-${sectorSlug}.svg`;
/**
 * The bare slug with its ending, so 'north-east' gives north-east.svg. The slug is used as it is,
 * without lower-casing, so slugs should stay in lower case and free of characters that don't
 * belong in a file name. Renaming a slug changes this name and the background's together.
 */
export const iconFile = (sectorSlug: string): string => `${sectorSlug}.svg`;
/** The brochure's name as the office saves it; it holds a blank, as the real files do. */
export const brochureFile = (code: string): string => `${code} Itinerary.pdf`;
