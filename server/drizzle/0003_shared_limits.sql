CREATE UNLOGGED TABLE "shared_limits" (
	"key_hash" text PRIMARY KEY NOT NULL,
	"slots" bigint[] NOT NULL,
	"hits" integer[] NOT NULL,
	"expires_at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
CREATE INDEX "shared_limits_expiry" ON "shared_limits" USING btree ("expires_at");