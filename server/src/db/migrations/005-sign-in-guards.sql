-- password tries per number, counted before the hash is checked so a burst cannot outrun the lock
CREATE TABLE password_tries (
  mobile TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  tries INTEGER NOT NULL,
  locked_until INTEGER
);

-- the address each code was requested from, for the hourly cap per address
ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_address ON sms_codes(address, sent_at);

-- a session issued by a switch belongs to the chain of the one it replaced; they end together
ALTER TABLE sessions ADD COLUMN chain TEXT;
ALTER TABLE sessions ADD COLUMN replaced_at INTEGER;
UPDATE sessions SET chain = token_hash;
CREATE INDEX sessions_chain ON sessions(chain);
CREATE INDEX password_tries_window ON password_tries(window_start);
