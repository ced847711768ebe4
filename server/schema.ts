// The tables as the query layer sees them, on both engines (see the migrations for what each holds).
import type { Generated } from 'kysely';

/**
 * Kysely makes a Generated column optional on insert, while a select still gives a plain number.
 * That is why addPushEvent can leave the id out and read it back with returning('id').
 */
type Id = Generated<number>;

/**
 * Each value is text here, so code that needs a number or a flag has to convert it after reading.
 */
interface SettingTable { name: string; value: string }
interface BannerTable { id: Id; img: string; sort: Generated<number> }

interface SectorTable { id: Id; category: 'domestic' | 'international'; name: string; icon: string; sort: Generated<number> }
interface TourTable {
  id: Id;
  sector_id: number;
  code: string;
  name: string;
  nights: number;
  thumb_image: string;
  bg_image: string;
  /**
   * Columns that allow null may be left out of an insert, as Generated ones may, but they can also
   * read back as null. The Generated columns of this table read as non-null.
   */
  couple_cost: string | null;
  cost_per_couple: number | null;
  currency: Generated<string>;
  departure_text: string | null;
  places: Generated<string>;
  inclusion: Generated<string>;
  exclusion: Generated<string>;
  hotel_info: Generated<string>;
  cancellation_policy: Generated<string>;
  brochure: string | null;
  sort: Generated<number>;
}
interface ItineraryDayTable { id: Id; tour_id: number; day: number; description: string }
interface DepartureTable { id: Id; tour_id: number; date_text: string; date_iso: string }
interface TourStopTable { id: Id; tour_id: number; seq: number; loc: string; lat: number; lng: number; nights: number }
interface TourSearchView { id: number; haystack: string }

/**
 * The id is a plain number, not an Id, so an insert must supply it. The same holds for the
 * country, state, city and packing tables.
 */
interface VehicleTable { id: number; name: string }
interface TourVehicleTable { tour_id: number; vehicle_id: number; sort: number }
interface TourPricingTable { tour_id: number; currency_code: string; tour_cat: string; hotel_note: string | null }
/** A price is kept as it was given: a number or a text. */
export type Price = number | string;
/**
 * The mapped type crosses three group letters with the seven price kinds, giving 21 columns. With
 * 'a' and 'per_couple', for instance, the key is grp_a_cost_per_couple.
 */
type CostColumns = { [K in `grp_${'a' | 'b' | 'c'}_cost_${PriceKind}`]: Price };
/**
 * Each kind added here adds three required columns to tour_cost, one per group, so the database
 * and the code that inserts rows must change with it.
 */
type PriceKind = 'per_couple' | 'per_person' | 'third_person' | 'child_with_bed' | 'child_without_bed'
  | 'child_below_5yrs_with_seat' | 'child_below_5yrs_without_seat';
/**
 * Four columns of its own and the 21 costs make 25 bound values a row. insertMany therefore sends
 * at most 30000 / 25 = 1200 such rows per statement.
 */
type TourCostTable = { tour_id: number; date_text: string; vehicle_id: number; vh_price: Price } & CostColumns;
interface CountryTable { id: number; name: string }
interface StateTable { id: number; country_id: number; name: string }
interface CityTable { id: number; state_id: number; name: string }

/**
 * Not a table itself: enquiry and customized_tour both extend it, so a column added here is
 * expected in both.
 */
interface FormTable {
  id: Id;
  email: string;
  mobile_num: string;
  name: string;
  address: string;
  country: string;
  state: string;
  city: string;
  date_interest: string;
  pincode: string | null;
  received_at: string;
}
interface EnquiryTable extends FormTable { tour_id: number; no_tourist: string }
interface CustomizedTourTable extends FormTable { no_tourist: string | null }
/**
 * Stands apart from FormTable because several columns here allow null, and an interface that
 * extends another cannot widen string to string | null.
 */
export interface FranchiseeTable {
  id: Id;
  email: string;
  mobile_num: string;
  name: string;
  company_name: string;
  address: string | null;
  country: string | null;
  state: string | null;
  city: string | null;
  pincode: string | null;
  received_at: string;
}

interface CustomerTable {
  id: Id;
  email: string;
  name: string;
  password_hash: string;
  created_at: string;
  reset_hash: string | null;
  resets: Generated<number>;
  resets_since: string | null;
}
/**
 * The generated key is member_id; there is no id column, so an insert that needs the new key must
 * return member_id.
 */
interface DeviceRegistrationTable {
  member_id: Id;
  token_id: string;
  device_type: string;
  user_type: string;
  registered_at: string;
  customer_id: number | null;
  member_hash: string | null;
  used_at: string | null;
}
interface OutgoingMailTable {
  id: Id;
  to_address: string;
  kind: 'welcome' | 'password';
  subject: string;
  body: string;
  created_at: string;
}

interface PackingCategoryTable { id: number; name: string; sort: number }
interface PackingItemTable { id: number; category_id: number; name: string; sort: number }
interface PackageTable { id: Id; customer_id: number; name: string; created_at: string }
interface PackageItemTable { package_id: number; item_id: number }
export interface GalleryPhotoTable {
  id: Id;
  file_name: string;
  category: string;
  tour_code: string;
  start_date: string;
  status: 'pending' | 'approved';
  received_at: string;
  approved_at: string | null;
  /** In bytes; null for photos sent before sizes were kept. */
  size: number | null;
}

interface TourManagerTable { id: Id; email: string; first_name: string; last_name: string; password_hash: string; phone: Generated<string> }
/**
 * used_at may be null here, but customer_session requires it on insert, so code shared by both
 * kinds of session must handle the null.
 */
interface ManagerSessionTable { token_hash: string; manager_id: number; created_at: string; used_at: string | null; seq: Generated<number> }
interface CustomerSessionTable { token_hash: string; customer_id: number; created_at: string; used_at: string; seq: Generated<number> }
interface ManagerDepartureTable { id: Id; manager_id: number; tour_id: number; start_date: string }
export interface TourExpenseTable {
  id: Id;
  departure_id: number;
  manager_id: number;
  expense_type: number;
  title: string;
  description: string;
  /**
   * The amount is text: convert it before adding up, and don't sort by it as it stands, since '10'
   * comes before '9' as text.
   */
  amount: string;
  payment_mode: string;
  payment_date: string;
  created_at: string;
  updated_at: string;
}
interface ExpenseReceiptTable { id: Id; expense_id: number; file: string; type: string; size: number; received_at: string }

interface BookingTable { id: Id; customer_id: number; tour_id: number; start_iso: string; end_iso: string; start_text: string }
interface AdminUpdateTable { id: Id; subject: string; description: string; member_id: number | null; added_at: string }
interface GroupNoticeTable { id: Id; departure_id: number; manager_id: number; body: string; added_at: string }
interface TestimonialTable { id: Id; customer_id: number; body: string; added_at: string; approved_at: string | null }

interface PushRegistrationTable { regid: string; sender: string; created_at: string }
/**
 * payload holds JSON text. An event added without a payload stores SQL null and is read back with
 * no payload key, while a payload of null is stored as the JSON text null and comes back as null.
 * created_at must keep the toISOString form, because the clean-up of old events compares it as
 * text.
 */
interface PushEventTable { id: Id; message: string; payload: string | null; created_at: string }
interface RateBucketTable { name: string; client: string; tokens: number; at_ms: number; granted: number }

interface SchemaMigrationTable { name: string; applied_at: string }

/**
 * The keys are the table names that queries and insertMany accept, and each value gives that
 * table's columns. These types exist only at compile time, so an edit here changes nothing in the
 * database and has to go along with a migration.
 */
export interface Schema {
  setting: SettingTable;
  banner: BannerTable;
  sector: SectorTable;
  tour: TourTable;
  itinerary_day: ItineraryDayTable;
  departure: DepartureTable;
  tour_stop: TourStopTable;
  tour_search_text: TourSearchView;
  vehicle: VehicleTable;
  tour_vehicle: TourVehicleTable;
  tour_pricing: TourPricingTable;
  tour_cost: TourCostTable;
  country: CountryTable;
  state: StateTable;
  city: CityTable;
  enquiry: EnquiryTable;
  customized_tour: CustomizedTourTable;
  franchisee_application: FranchiseeTable;
  customer: CustomerTable;
  device_registration: DeviceRegistrationTable;
  outgoing_mail: OutgoingMailTable;
  packing_category: PackingCategoryTable;
  packing_item: PackingItemTable;
  package: PackageTable;
  package_item: PackageItemTable;
  gallery_photo: GalleryPhotoTable;
  tour_manager: TourManagerTable;
  manager_session: ManagerSessionTable;
  customer_session: CustomerSessionTable;
  manager_departure: ManagerDepartureTable;
  tour_expense: TourExpenseTable;
  expense_receipt: ExpenseReceiptTable;
  booking: BookingTable;
  admin_update: AdminUpdateTable;
  testimonial: TestimonialTable;
  group_notice: GroupNoticeTable;
  push_event: PushEventTable;
  push_registration: PushRegistrationTable;
  rate_bucket: RateBucketTable;
  schema_migration: SchemaMigrationTable;
}
