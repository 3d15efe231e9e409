CREATE UNLOGGED TABLE "shared_limits" (
	"key_hash" text PRIMARY KEY NOT NULL,
	"slots" bigint[] NOT NULL,
	"hits" integer[] NOT NULL,
	"expires_at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
CREATE INDEX "shared_limits_expiry" ON "shared_limits" USING btree ("expires_at");--> statement-breakpoint
-- Whether the worker of a code can be clocked in at `instant` without a session inside a closed
-- one of theirs (a session without an end is the instant of its start, as for corrections; one
-- begun at that instant or running across it would hold it). Called inside the scan's statement:
-- it takes the worker's row as code issues and corrections do, and being volatile its query sees
-- what was committed before that lock was granted, which the calling statement's own snapshot
-- would not. Within bounds a session reaches at most into the next company day.
CREATE FUNCTION worker_free_for_scan(code text, instant timestamptz, day date) RETURNS boolean
LANGUAGE plpgsql VOLATILE AS $$
DECLARE
  worker integer;
BEGIN
  SELECT w.id INTO worker FROM qr_codes q JOIN users w ON w.id = q.worker_id
  WHERE q.code_hash = code FOR NO KEY UPDATE OF w;
  RETURN NOT EXISTS (
    SELECT 1 FROM work_sessions s
    WHERE s.worker_id = worker AND s.work_date BETWEEN day - 1 AND day
      AND s.end_time IS NOT NULL
      AND (s.start_time = instant OR (s.start_time < instant AND s.end_time > instant)));
END
$$;
