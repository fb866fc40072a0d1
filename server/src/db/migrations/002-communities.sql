CREATE TABLE cities (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  letter TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- the community record as the client stores it, plus the columns the queries filter on
CREATE TABLE villages (
  id TEXT PRIMARY KEY,
  city_code TEXT NOT NULL REFERENCES cities(code),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  record TEXT NOT NULL,
  -- path of this community's own API on this server, turned into villageSpecial.mobileBaseUrl per request
  api_path TEXT,
  open_for_registration INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX villages_city ON villages(city_code, sort);

CREATE TABLE buildings (
  id TEXT PRIMARY KEY,
  village_id TEXT NOT NULL REFERENCES villages(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX buildings_village ON buildings(village_id, sort);

CREATE TABLE floors (
  id TEXT PRIMARY KEY,
  building_id TEXT NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX floors_building ON floors(building_id, sort);

CREATE TABLE rooms (
  id TEXT PRIMARY KEY,
  floor_id TEXT NOT NULL REFERENCES floors(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  area REAL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX rooms_floor ON rooms(floor_id, sort);

-- audit_status: 0 under review, 1 approved, 2 refused
CREATE TABLE household_registrations (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  village_id TEXT NOT NULL REFERENCES villages(id),
  room_id TEXT REFERENCES rooms(id),
  name TEXT NOT NULL,
  sex INTEGER,
  mobile TEXT NOT NULL DEFAULT '',
  household_type INTEGER NOT NULL DEFAULT 0,
  face_img TEXT NOT NULL DEFAULT '',
  audit_status INTEGER NOT NULL DEFAULT 0,
  audit_opinion TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  edit_time TEXT NOT NULL
);
CREATE INDEX household_registrations_user ON household_registrations(user_id, village_id);
