-- Prices, vehicles, locations and the three request forms.
-- tour_id and date_text name the catalogue's tour and departure (the date text exactly as the app sends it back).

CREATE TABLE vehicle (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL
) STRICT;

-- The vehicles a tour can be priced with, in the order the app lists them.
CREATE TABLE tour_vehicle (
  tour_id     INTEGER NOT NULL,
  vehicle_id  INTEGER NOT NULL REFERENCES vehicle(id),
  sort        INTEGER NOT NULL,
  PRIMARY KEY (tour_id, vehicle_id)
) STRICT;

-- What holds for all prices of a tour.
CREATE TABLE tour_pricing (
  tour_id        INTEGER PRIMARY KEY,
  currency_code  TEXT NOT NULL,
  tour_cat       TEXT NOT NULL,      -- 'domestic' or 'international'
  hotel_note     TEXT                -- HTML fragment; NULL when the tour has none
) STRICT;

-- Unit prices for one tour, departure date and vehicle. ANY keeps a price as it was given,
-- a number or a text (a text '0' stays a text, 0 stays a number).
CREATE TABLE tour_cost (
  tour_id     INTEGER NOT NULL,
  date_text   TEXT NOT NULL,
  vehicle_id  INTEGER NOT NULL REFERENCES vehicle(id),
  vh_price    ANY NOT NULL,
  grp_a_cost_per_couple                     ANY NOT NULL,
  grp_a_cost_per_person                     ANY NOT NULL,
  grp_a_cost_third_person                   ANY NOT NULL,
  grp_a_cost_child_with_bed                 ANY NOT NULL,
  grp_a_cost_child_without_bed              ANY NOT NULL,
  grp_a_cost_child_below_5yrs_with_seat     ANY NOT NULL,
  grp_a_cost_child_below_5yrs_without_seat  ANY NOT NULL,
  grp_b_cost_per_couple                     ANY NOT NULL,
  grp_b_cost_per_person                     ANY NOT NULL,
  grp_b_cost_third_person                   ANY NOT NULL,
  grp_b_cost_child_with_bed                 ANY NOT NULL,
  grp_b_cost_child_without_bed              ANY NOT NULL,
  grp_b_cost_child_below_5yrs_with_seat     ANY NOT NULL,
  grp_b_cost_child_below_5yrs_without_seat  ANY NOT NULL,
  grp_c_cost_per_couple                     ANY NOT NULL,
  grp_c_cost_per_person                     ANY NOT NULL,
  grp_c_cost_third_person                   ANY NOT NULL,
  grp_c_cost_child_with_bed                 ANY NOT NULL,
  grp_c_cost_child_without_bed              ANY NOT NULL,
  grp_c_cost_child_below_5yrs_with_seat     ANY NOT NULL,
  grp_c_cost_child_below_5yrs_without_seat  ANY NOT NULL,
  PRIMARY KEY (tour_id, date_text, vehicle_id)
) STRICT;

CREATE TABLE country (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL
) STRICT;

CREATE TABLE state (
  id          INTEGER PRIMARY KEY,
  country_id  INTEGER NOT NULL REFERENCES country(id),
  name        TEXT NOT NULL
) STRICT;
CREATE INDEX state_by_country ON state (country_id, name);

CREATE TABLE city (
  id        INTEGER PRIMARY KEY,
  state_id  INTEGER NOT NULL REFERENCES state(id),
  name      TEXT NOT NULL
) STRICT;
CREATE INDEX city_by_state ON city (state_id, name);

-- The forms keep every value exactly as received (NULL when a value was not sent at all);
-- country, state and city hold the chosen id or 'Other' (or '' where the form allows no choice).

CREATE TABLE enquiry (
  id             INTEGER PRIMARY KEY,   -- the booking lead id
  tour_id        INTEGER NOT NULL,
  email          TEXT NOT NULL,
  mobile_num     TEXT NOT NULL,
  name           TEXT NOT NULL,
  address        TEXT NOT NULL,
  country        TEXT NOT NULL,
  state          TEXT NOT NULL,
  city           TEXT NOT NULL,
  date_interest  TEXT NOT NULL,
  pincode        TEXT,
  no_tourist     TEXT NOT NULL,
  received_at    TEXT NOT NULL          -- ISO 8601, UTC
) STRICT;
CREATE INDEX enquiry_by_email ON enquiry (email);

CREATE TABLE customized_tour (
  id             INTEGER PRIMARY KEY,
  email          TEXT NOT NULL,
  mobile_num     TEXT NOT NULL,
  name           TEXT NOT NULL,
  address        TEXT NOT NULL,
  country        TEXT NOT NULL,
  state          TEXT NOT NULL,
  city           TEXT NOT NULL,
  date_interest  TEXT NOT NULL,
  pincode        TEXT,
  no_tourist     TEXT,
  received_at    TEXT NOT NULL
) STRICT;

CREATE TABLE franchisee_application (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL,
  mobile_num    TEXT NOT NULL,
  name          TEXT NOT NULL,
  company_name  TEXT NOT NULL,
  address       TEXT,
  country       TEXT,
  state         TEXT,
  city          TEXT,
  pincode       TEXT,
  received_at   TEXT NOT NULL
) STRICT;
