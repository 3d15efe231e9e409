CREATE TABLE "correction_responses" (
	"id" serial PRIMARY KEY NOT NULL,
	"correction_id" integer NOT NULL,
	"worker_id" integer NOT NULL,
	"answer" text NOT NULL,
	"comment" text,
	"at" timestamp with time zone NOT NULL,
	CONSTRAINT "correction_responses_answer_known" CHECK ("correction_responses"."answer" in ('confirmed', 'disputed')),
	CONSTRAINT "correction_responses_dispute_says_why" CHECK ("correction_responses"."answer" <> 'disputed' or "correction_responses"."comment" is not null)
);
--> statement-breakpoint
CREATE TABLE "correction_views" (
	"correction_id" integer PRIMARY KEY NOT NULL,
	"seen_at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
CREATE TABLE "dispute_answers" (
	"id" serial PRIMARY KEY NOT NULL,
	"response_id" integer NOT NULL,
	"answered_by" integer NOT NULL,
	"text" text NOT NULL,
	"at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
CREATE TABLE "employment_contracts" (
	"id" serial PRIMARY KEY NOT NULL,
	"worker_id" integer NOT NULL,
	"valid_from" date NOT NULL,
	"kind" text NOT NULL,
	"weekly_minutes" integer NOT NULL,
	"daily_minutes" integer,
	"created_by" integer,
	"created_at" timestamp with time zone NOT NULL,
	CONSTRAINT "employment_contracts_kind_known" CHECK ("employment_contracts"."kind" in ('full_time', 'part_time')),
	CONSTRAINT "employment_contracts_minutes" CHECK ("employment_contracts"."weekly_minutes" between 1 and 10080 and ("employment_contracts"."daily_minutes" is null
        or "employment_contracts"."daily_minutes" between 1 and least(1440, "employment_contracts"."weekly_minutes")))
);
--> statement-breakpoint
CREATE TABLE "record_trail" (
	"id" bigint PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "record_trail_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 9223372036854775807 START WITH 1 CACHE 1),
	"worker_id" integer NOT NULL,
	"seq" integer NOT NULL,
	"kind" text NOT NULL,
	"session_id" integer NOT NULL,
	"ref_id" integer,
	"actor_id" integer,
	"at" timestamp with time zone NOT NULL,
	"body" text NOT NULL,
	"prev_hash" text NOT NULL,
	"hash" text NOT NULL,
	CONSTRAINT "record_trail_kind_known" CHECK ("record_trail"."kind" in ('session.recorded', 'session.corrected', 'correction.confirmed',
        'correction.disputed', 'dispute.answered'))
);
--> statement-breakpoint
ALTER TABLE "users" DROP CONSTRAINT "users_role_known";--> statement-breakpoint
ALTER TABLE "users" ADD COLUMN "access_ends_at" timestamp with time zone;--> statement-breakpoint
ALTER TABLE "correction_responses" ADD CONSTRAINT "correction_responses_correction_id_session_corrections_id_fk" FOREIGN KEY ("correction_id") REFERENCES "public"."session_corrections"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "correction_responses" ADD CONSTRAINT "correction_responses_worker_id_users_id_fk" FOREIGN KEY ("worker_id") REFERENCES "public"."users"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "correction_views" ADD CONSTRAINT "correction_views_correction_id_session_corrections_id_fk" FOREIGN KEY ("correction_id") REFERENCES "public"."session_corrections"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "dispute_answers" ADD CONSTRAINT "dispute_answers_response_id_correction_responses_id_fk" FOREIGN KEY ("response_id") REFERENCES "public"."correction_responses"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "dispute_answers" ADD CONSTRAINT "dispute_answers_answered_by_users_id_fk" FOREIGN KEY ("answered_by") REFERENCES "public"."users"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "employment_contracts" ADD CONSTRAINT "employment_contracts_worker_id_users_id_fk" FOREIGN KEY ("worker_id") REFERENCES "public"."users"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "employment_contracts" ADD CONSTRAINT "employment_contracts_created_by_users_id_fk" FOREIGN KEY ("created_by") REFERENCES "public"."users"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "record_trail" ADD CONSTRAINT "record_trail_worker_id_users_id_fk" FOREIGN KEY ("worker_id") REFERENCES "public"."users"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "correction_responses_once" ON "correction_responses" USING btree ("correction_id");--> statement-breakpoint
CREATE UNIQUE INDEX "dispute_answers_once" ON "dispute_answers" USING btree ("response_id");--> statement-breakpoint
CREATE UNIQUE INDEX "employment_contracts_worker_day" ON "employment_contracts" USING btree ("worker_id","valid_from");--> statement-breakpoint
CREATE UNIQUE INDEX "record_trail_chain" ON "record_trail" USING btree ("worker_id","seq");--> statement-breakpoint
CREATE INDEX "record_trail_session" ON "record_trail" USING btree ("session_id");--> statement-breakpoint
ALTER TABLE "users" ADD CONSTRAINT "users_role_known" CHECK ("users"."role" in ('worker', 'manager', 'admin', 'inspector'));--> statement-breakpoint
-- Written by hand from here on: the trail's chain, its backfill and the guards of the record.
--
-- An instant as the trail writes it: UTC, to the millisecond, as JavaScript's toISOString.
CREATE FUNCTION record_instant(at timestamptz) RETURNS text
LANGUAGE sql STABLE AS $$
  SELECT to_char(at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;
--> statement-breakpoint
-- What an entry's hash covers, one field a line: the previous entry's hash, then the entry. The
-- instant is written to the microsecond, so that no stored value goes unhashed. `records:verify`
-- computes the same text and hash with Node's crypto.
CREATE FUNCTION record_trail_hash(prev text, worker integer, seq integer, kind text,
  session integer, ref integer, actor integer, at timestamptz, body text) RETURNS text
LANGUAGE sql STABLE AS $$
  SELECT encode(sha256(convert_to(concat_ws(E'\n', prev, worker::text, seq::text, kind,
    session::text, coalesce(ref::text, ''), coalesce(actor::text, ''),
    to_char(at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'), body), 'UTF8')), 'hex')
$$;
--> statement-breakpoint
-- Every new entry is chained here, whoever inserts it: its worker's entries take turns on the
-- worker's row (which scans and corrections already hold), and being volatile the query below
-- sees what was committed before that lock was granted, so two writers never take the same
-- place. The unique (worker_id, seq) index refuses a fork should anything get past the lock.
CREATE FUNCTION record_trail_append() RETURNS trigger
LANGUAGE plpgsql VOLATILE AS $$
DECLARE
  last_seq integer;
  last_hash text;
BEGIN
  PERFORM 1 FROM users WHERE id = NEW.worker_id FOR NO KEY UPDATE;
  SELECT t.seq, t.hash INTO last_seq, last_hash FROM record_trail t
  WHERE t.worker_id = NEW.worker_id ORDER BY t.seq DESC LIMIT 1;
  NEW.seq := coalesce(last_seq, 0) + 1;
  NEW.prev_hash := coalesce(last_hash, repeat('0', 64));
  NEW.hash := record_trail_hash(NEW.prev_hash, NEW.worker_id, NEW.seq, NEW.kind, NEW.session_id,
    NEW.ref_id, NEW.actor_id, NEW.at, NEW.body);
  RETURN NEW;
END
$$;
--> statement-breakpoint
CREATE TRIGGER record_trail_append BEFORE INSERT ON record_trail
FOR EACH ROW EXECUTE FUNCTION record_trail_append();
--> statement-breakpoint
CREATE FUNCTION record_refuse_change() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'the time record is kept as written: % of % refused', TG_OP, TG_TABLE_NAME
    USING ERRCODE = 'integrity_constraint_violation';
END
$$;
--> statement-breakpoint
CREATE TRIGGER record_trail_append_only BEFORE UPDATE OR DELETE ON record_trail
FOR EACH ROW EXECUTE FUNCTION record_refuse_change();
--> statement-breakpoint
CREATE TRIGGER record_trail_not_truncated BEFORE TRUNCATE ON record_trail
FOR EACH STATEMENT EXECUTE FUNCTION record_refuse_change();
--> statement-breakpoint
-- A row of the record younger than four years (its instant column named by the trigger) stays.
CREATE FUNCTION record_keep_four_years() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF (to_jsonb(OLD) ->> TG_ARGV[0])::timestamptz > now() - interval '4 years' THEN
    RAISE EXCEPTION 'the time record is kept four years: % of % refused', TG_OP, TG_TABLE_NAME
      USING ERRCODE = 'integrity_constraint_violation';
  END IF;
  RETURN OLD;
END
$$;
--> statement-breakpoint
CREATE TRIGGER session_corrections_unchanged BEFORE UPDATE ON session_corrections
FOR EACH ROW EXECUTE FUNCTION record_refuse_change();
--> statement-breakpoint
CREATE TRIGGER session_corrections_kept BEFORE DELETE ON session_corrections
FOR EACH ROW EXECUTE FUNCTION record_keep_four_years('changed_at');
--> statement-breakpoint
CREATE TRIGGER correction_responses_unchanged BEFORE UPDATE ON correction_responses
FOR EACH ROW EXECUTE FUNCTION record_refuse_change();
--> statement-breakpoint
CREATE TRIGGER correction_responses_kept BEFORE DELETE ON correction_responses
FOR EACH ROW EXECUTE FUNCTION record_keep_four_years('at');
--> statement-breakpoint
CREATE TRIGGER dispute_answers_unchanged BEFORE UPDATE ON dispute_answers
FOR EACH ROW EXECUTE FUNCTION record_refuse_change();
--> statement-breakpoint
CREATE TRIGGER dispute_answers_kept BEFORE DELETE ON dispute_answers
FOR EACH ROW EXECUTE FUNCTION record_keep_four_years('at');
--> statement-breakpoint
-- What a session's creation records: everything it was recorded with.
CREATE FUNCTION record_session_body(zone integer, day date, start_time timestamptz,
  end_time timestamptz, rest_minutes integer, rate numeric, source text, qr integer) RETURNS text
LANGUAGE sql STABLE AS $$
  SELECT json_build_object('zone_id', zone, 'date', day,
    'start_time', record_instant(start_time), 'end_time', record_instant(end_time),
    'rest_minutes', rest_minutes, 'hourly_rate', rate::text, 'scan_source', source,
    'qr_code_id', qr)::text
$$;
--> statement-breakpoint
-- The trail as it would have been had it existed from the start: each session as first recorded
-- (the values its first correction found), then its corrections, each worker's in the order they
-- happened.
INSERT INTO record_trail (worker_id, kind, session_id, ref_id, actor_id, at, body)
SELECT worker_id, kind, session_id, ref_id, actor_id, at, body FROM (
  SELECT s.worker_id, 'session.recorded' AS kind, s.id AS session_id, NULL::integer AS ref_id,
    s.recorded_by AS actor_id, s.created_at AS at, 0 AS step,
    record_session_body(s.zone_id, s.work_date,
      CASE WHEN f.id IS NULL THEN s.start_time ELSE (f.before ->> 'start_time')::timestamptz END,
      CASE WHEN f.id IS NULL THEN s.end_time ELSE (f.before ->> 'end_time')::timestamptz END,
      CASE WHEN f.id IS NULL THEN s.rest_minutes ELSE (f.before ->> 'rest_minutes')::integer END,
      s.hourly_rate, s.scan_source, s.qr_code_id) AS body
  FROM work_sessions s
  LEFT JOIN LATERAL (SELECT c.id, c.before FROM session_corrections c WHERE c.session_id = s.id
    ORDER BY c.changed_at, c.id LIMIT 1) f ON true
  UNION ALL
  SELECT s.worker_id, 'session.corrected', c.session_id, c.id, c.changed_by, c.changed_at, 1,
    json_build_object('before', c.before, 'after', c.after, 'reason', c.reason)::text
  FROM session_corrections c JOIN work_sessions s ON s.id = c.session_id
) entries
ORDER BY worker_id, at, step, session_id, ref_id;
--> statement-breakpoint
CREATE FUNCTION record_session_recorded() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO record_trail (worker_id, kind, session_id, actor_id, at, body)
  VALUES (NEW.worker_id, 'session.recorded', NEW.id, NEW.recorded_by, NEW.created_at,
    record_session_body(NEW.zone_id, NEW.work_date, NEW.start_time, NEW.end_time,
      NEW.rest_minutes, NEW.hourly_rate, NEW.scan_source, NEW.qr_code_id));
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER work_sessions_recorded AFTER INSERT ON work_sessions
FOR EACH ROW EXECUTE FUNCTION record_session_recorded();
--> statement-breakpoint
CREATE FUNCTION record_session_corrected() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO record_trail (worker_id, kind, session_id, ref_id, actor_id, at, body)
  SELECT s.worker_id, 'session.corrected', NEW.session_id, NEW.id, NEW.changed_by, NEW.changed_at,
    json_build_object('before', NEW.before, 'after', NEW.after, 'reason', NEW.reason)::text
  FROM work_sessions s WHERE s.id = NEW.session_id;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER session_corrections_recorded AFTER INSERT ON session_corrections
FOR EACH ROW EXECUTE FUNCTION record_session_corrected();
--> statement-breakpoint
CREATE FUNCTION record_correction_answered() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO record_trail (worker_id, kind, session_id, ref_id, actor_id, at, body)
  SELECT NEW.worker_id, 'correction.' || NEW.answer, c.session_id, NEW.id, NEW.worker_id, NEW.at,
    json_build_object('correction_id', NEW.correction_id, 'comment', NEW.comment)::text
  FROM session_corrections c WHERE c.id = NEW.correction_id;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER correction_responses_recorded AFTER INSERT ON correction_responses
FOR EACH ROW EXECUTE FUNCTION record_correction_answered();
--> statement-breakpoint
CREATE FUNCTION record_dispute_answered() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO record_trail (worker_id, kind, session_id, ref_id, actor_id, at, body)
  SELECT r.worker_id, 'dispute.answered', c.session_id, NEW.id, NEW.answered_by, NEW.at,
    json_build_object('response_id', NEW.response_id, 'text', NEW.text)::text
  FROM correction_responses r JOIN session_corrections c ON c.id = r.correction_id
  WHERE r.id = NEW.response_id;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER dispute_answers_recorded AFTER INSERT ON dispute_answers
FOR EACH ROW EXECUTE FUNCTION record_dispute_answered();
