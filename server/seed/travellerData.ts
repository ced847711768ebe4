// The traveller's area as first seeded: the master packing check list, sample packing lists, and
// the gallery's approved photos (pictures drawn by server/tools/makeGalleryPictures.ts).
import type { Scene, Sky } from './catalogueData';

/** The master check list: categories in order, each with its items in order. */
export const PACKING_CATEGORIES: { name: string; items: string[] }[] = [
  {
    name: 'Travel Documents',
    items: ['Passport or photo ID', 'Tour voucher and tickets', 'Visa copies', 'Travel insurance papers',
      'Passport-size photographs', 'Emergency contact list'],
  },
  {
    name: 'Clothing',
    items: ['Light cotton shirts', 'Trousers or jeans', 'Warm jacket', 'Woollen cap and gloves', 'Thermal innerwear',
      'Nightwear', 'Socks', 'Comfortable walking shoes', 'Slippers or sandals', 'Raincoat or umbrella'],
  },
  {
    name: 'Toiletries',
    items: ['Toothbrush and toothpaste', 'Soap and shampoo', 'Sunscreen lotion', 'Lip balm', 'Moisturiser', 'Towel',
      'Hand sanitiser', 'Wet wipes'],
  },
  {
    name: 'Health',
    items: ['Personal medicines with prescriptions', 'First-aid kit', 'Motion-sickness tablets', 'Insect repellent',
      'Spare spectacles'],
  },
  {
    name: 'Electronics',
    items: ['Mobile phone and charger', 'Power bank', 'Camera with spare batteries', 'Universal travel adapter', 'Earphones'],
  },
  {
    name: 'Travel Comfort',
    items: ['Day backpack', 'Water bottle', 'Sunglasses', 'Travel pillow', 'Dry snacks', 'Small lock and key'],
  },
];

/** Packing lists of the development customers (ids 1 and 2), with the items ticked in them. */
export const SAMPLE_PACKAGES: { customerId: number; name: string; items: string[] }[] = [
  {
    customerId: 1,
    name: 'Kashmir in May',
    items: ['Passport or photo ID', 'Tour voucher and tickets', 'Warm jacket', 'Woollen cap and gloves', 'Sunscreen lotion',
      'Mobile phone and charger', 'Sunglasses'],
  },
  { customerId: 1, name: 'Kerala Backwaters', items: [] },
  { customerId: 2, name: 'Dubai Shopping Break', items: ['Passport or photo ID', 'Visa copies', 'Universal travel adapter'] },
];

/** Who is in a picture, drawn in front of its scene. */
export type Party = 'none' | 'selfie' | 'couple' | 'family' | 'group' | 'guide' | 'cook';

export interface GalleryPhoto {
  file: string;
  /** The upload form's category label. */
  category: string;
  tourCode: string;
  /** As the upload form sends it: year-month-day without leading zeros. */
  startDate: string;
  scene: Scene;
  sky: Sky;
  party: Party;
  /** When the office approved it (UTC); the gallery shows the newest first. */
  approvedAt: string;
}

const photo = (file: string, category: string, tourCode: string, startDate: string, scene: Scene, sky: Sky, party: Party,
  approvedAt: string): GalleryPhoto => ({ file, category, tourCode, startDate, scene, sky, party, approvedAt });

export const GALLERY_PHOTOS: GalleryPhoto[] = [
  photo('dal-lake-group.svg', 'Group Photo', 'OTK-101', '2026-5-2', 'lake', 'day', 'group', '2026-05-12T10:05:00Z'),
  photo('gulmarg-selfie.svg', 'Selfie Photo', 'OTK-101', '2026-5-2', 'snow', 'day', 'selfie', '2026-05-12T10:07:00Z'),
  photo('pangong-couple.svg', 'Couple', 'OTL-111', '2026-6-13', 'lake', 'dawn', 'couple', '2026-06-24T08:40:00Z'),
  photo('leh-monastery.svg', 'Scenery', 'OTL-112', '2026-7-4', 'monastery', 'day', 'none', '2026-07-15T12:00:00Z'),
  photo('manali-family.svg', 'Family Photo', 'OTH-121', '2026-5-16', 'mountains', 'day', 'family', '2026-05-27T09:30:00Z'),
  photo('alleppey-houseboat.svg', 'Moment Captured', 'OTC-131', '2026-8-8', 'backwaters', 'sunset', 'couple', '2026-08-19T16:20:00Z'),
  photo('munnar-tea.svg', 'Scenery', 'OTC-133', '2026-9-12', 'tea', 'dawn', 'none', '2026-09-22T07:45:00Z'),
  photo('jaisalmer-cook.svg', 'Cook', 'OTR-141', '2026-10-3', 'desert', 'sunset', 'cook', '2026-10-14T18:10:00Z'),
  photo('udaipur-palace.svg', 'Liked Photo', 'OTR-143', '2026-10-17', 'palace', 'dusk', 'none', '2026-10-28T20:00:00Z'),
  photo('kaziranga-guide.svg', 'Tour Manager', 'OTN-151', '2026-11-7', 'forest', 'day', 'guide', '2026-11-18T11:15:00Z'),
  photo('havelock-beach.svg', 'Imagination', 'OTA-162', '2026-11-21', 'beach', 'day', 'couple', '2026-12-01T13:00:00Z'),
  photo('rishikesh-river.svg', 'Photographer', 'OTU-172', '2026-4-11', 'river', 'dawn', 'group', '2026-04-21T06:50:00Z'),
  photo('swiss-alps-group.svg', 'Group Photo', 'OTE-202', '2026-6-6', 'alpine', 'day', 'group', '2026-06-18T09:00:00Z'),
  photo('paris-evening.svg', 'Review', 'OTE-201', '2026-5-23', 'europe', 'dusk', 'couple', '2026-06-05T19:30:00Z'),
  photo('dubai-skyline.svg', 'Caption', 'OTD-221', '2026-12-5', 'skyline', 'dusk', 'family', '2026-12-14T17:40:00Z'),
  photo('milford-sound.svg', 'Scenery', 'OTZ-232', '2026-3-14', 'fjord', 'day', 'selfie', '2026-03-27T05:25:00Z'),
];
