CREATE TABLE families (
  id BIGSERIAL PRIMARY KEY,
  family_code TEXT NOT NULL UNIQUE,
  family_name TEXT NOT NULL DEFAULT '',
  member_count BIGINT NOT NULL DEFAULT 1,
  contact_phone TEXT NOT NULL DEFAULT '',
  community TEXT NOT NULL DEFAULT '',
  area_id BIGINT NOT NULL DEFAULT 0,
  building_id BIGINT NOT NULL DEFAULT 0,
  building TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  room TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  has_elderly BIGINT NOT NULL DEFAULT 0,
  has_alone BIGINT NOT NULL DEFAULT 0,
  has_disabled BIGINT NOT NULL DEFAULT 0,
  has_child BIGINT NOT NULL DEFAULT 0,
  special_tags TEXT NOT NULL DEFAULT '',
  house_area TEXT NOT NULL DEFAULT '',
  house_type TEXT NOT NULL DEFAULT '',
  property_type TEXT NOT NULL DEFAULT '',
  family_income TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  status BIGINT NOT NULL DEFAULT 1,
  consent_flag TEXT NOT NULL DEFAULT '',
  chat_uid TEXT NOT NULL DEFAULT '',
  installation_id TEXT NOT NULL DEFAULT '',
  order_info TEXT NOT NULL DEFAULT '{}',
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX families_updated ON families (updated_at DESC, id DESC);

CREATE TABLE records (
  id BIGSERIAL PRIMARY KEY,
  family_id BIGINT NOT NULL REFERENCES families (id),
  category TEXT NOT NULL,
  local_id BIGINT,
  installation_id TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL,
  consent_flag TEXT NOT NULL DEFAULT '',
  chat_uid TEXT NOT NULL DEFAULT '',
  order_info TEXT NOT NULL DEFAULT '{}',
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
-- A record is the same when household, category, installation and the phone's number agree.
CREATE UNIQUE INDEX records_repeat ON records (family_id, category, installation_id, local_id) WHERE local_id IS NOT NULL;

CREATE TABLE permissions (
  family_id BIGINT NOT NULL REFERENCES families (id),
  category TEXT NOT NULL,
  level TEXT NOT NULL,
  "desc" TEXT NOT NULL DEFAULT '',
  updated_at BIGINT NOT NULL,
  PRIMARY KEY (family_id, category)
);

CREATE TABLE areas (
  id BIGSERIAL PRIMARY KEY,
  area_name TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  property_company TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);
CREATE INDEX areas_location ON areas (province, city, district);

CREATE TABLE buildings (
  id BIGSERIAL PRIMARY KEY,
  area_id BIGINT NOT NULL REFERENCES areas (id) ON DELETE CASCADE,
  building_name TEXT NOT NULL DEFAULT '',
  building_code TEXT NOT NULL DEFAULT '',
  unit_count BIGINT NOT NULL DEFAULT 1,
  floor_count BIGINT NOT NULL DEFAULT 0,
  rooms_per_unit BIGINT NOT NULL DEFAULT 0,
  room_number_rule TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);
CREATE INDEX buildings_area ON buildings (area_id);

CREATE TABLE area_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
