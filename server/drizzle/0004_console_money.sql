CREATE TABLE "idempotent_requests" (
	"actor_id" integer NOT NULL,
	"key" text NOT NULL,
	"fingerprint" text NOT NULL,
	"status_code" integer,
	"content_type" text,
	"body" text,
	"created_at" timestamp with time zone NOT NULL,
	"expires_at" timestamp with time zone NOT NULL,
	CONSTRAINT "idempotent_requests_actor_id_key_pk" PRIMARY KEY("actor_id","key")
);
--> statement-breakpoint
CREATE TABLE "pay_periods" (
	"id" serial PRIMARY KEY NOT NULL,
	"month" text NOT NULL,
	"closed_at" timestamp with time zone,
	"closed_by" integer,
	CONSTRAINT "pay_periods_month_form" CHECK ("pay_periods"."month" ~ '^[0-9]{4}-(0[1-9]|1[0-2])$')
);
--> statement-breakpoint
ALTER TABLE "admin_audit" ADD COLUMN "subject_id" integer;--> statement-breakpoint
ALTER TABLE "ledger_entries" ADD COLUMN "voided_at" timestamp with time zone;--> statement-breakpoint
ALTER TABLE "ledger_entries" ADD COLUMN "voided_by" integer;--> statement-breakpoint
ALTER TABLE "ledger_entries" ADD COLUMN "void_reason" text;--> statement-breakpoint
ALTER TABLE "idempotent_requests" ADD CONSTRAINT "idempotent_requests_actor_id_users_id_fk" FOREIGN KEY ("actor_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "pay_periods" ADD CONSTRAINT "pay_periods_closed_by_users_id_fk" FOREIGN KEY ("closed_by") REFERENCES "public"."users"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "idempotent_requests_expiry" ON "idempotent_requests" USING btree ("expires_at");--> statement-breakpoint
CREATE UNIQUE INDEX "pay_periods_month_unique" ON "pay_periods" USING btree ("month");--> statement-breakpoint
ALTER TABLE "admin_audit" ADD CONSTRAINT "admin_audit_subject_id_users_id_fk" FOREIGN KEY ("subject_id") REFERENCES "public"."users"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "ledger_entries" ADD CONSTRAINT "ledger_entries_voided_by_users_id_fk" FOREIGN KEY ("voided_by") REFERENCES "public"."users"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "admin_audit_actor" ON "admin_audit" USING btree ("actor_id","id");--> statement-breakpoint
CREATE INDEX "admin_audit_subject" ON "admin_audit" USING btree ("subject_id","id");--> statement-breakpoint
ALTER TABLE "ledger_entries" ADD CONSTRAINT "ledger_entries_void_has_reason" CHECK (("ledger_entries"."voided_at" is null) = ("ledger_entries"."void_reason" is null));--> statement-breakpoint
-- Written by hand: the rows written before the column get the account they concern.
UPDATE "admin_audit" SET "subject_id" = CASE "target_type"
	WHEN 'user' THEN (SELECT "id" FROM "users" WHERE "id" = "admin_audit"."target_id")
	WHEN 'ledger_entry' THEN (SELECT "worker_id" FROM "ledger_entries" WHERE "id" = "admin_audit"."target_id")
	WHEN 'session' THEN (SELECT "worker_id" FROM "work_sessions" WHERE "id" = "admin_audit"."target_id")
END WHERE "subject_id" IS NULL;
