-- type: 1 Android, 2 iOS
CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  version TEXT NOT NULL,
  download_url TEXT NOT NULL,
  future TEXT NOT NULL DEFAULT '',
  force_update INTEGER NOT NULL DEFAULT 0,
  sha256 TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  UNIQUE (type, version)
);
