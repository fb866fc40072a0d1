-- an application may wait for its audit only once per user and room; decided ones stay as history
CREATE UNIQUE INDEX household_registrations_pending
  ON household_registrations(user_id, room_id) WHERE audit_status = 0;

-- face photos a household submits for the door readers; status: 2 under review, 3 approved, 4 refused
CREATE TABLE face_submissions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  household_id TEXT NOT NULL REFERENCES household_registrations(id) ON DELETE CASCADE,
  face_img TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 2,
  reason TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  edit_time TEXT NOT NULL
);
CREATE INDEX face_submissions_household ON face_submissions(household_id);
-- one photo under review per household at a time
CREATE UNIQUE INDEX face_submissions_pending ON face_submissions(household_id) WHERE status = 2;
