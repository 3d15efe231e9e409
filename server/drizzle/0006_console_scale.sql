-- The console's search and sort. unaccent and pg_trgm are trusted extensions: the database's
-- owner may create them. kelvora_fold is the text a search compares: lower case, no accents.
CREATE EXTENSION IF NOT EXISTS unaccent SCHEMA public;--> statement-breakpoint
CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public;--> statement-breakpoint
CREATE FUNCTION kelvora_fold(text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
AS $$ SELECT lower(public.unaccent('public.unaccent'::regdictionary, $1)) $$;--> statement-breakpoint
-- One ICU collation per console language. Where the database's ICU lacks a language's data (the
-- embedded database ships the root order only), rules give the two tailorings that matter here:
-- ñ as the letter after n in Spanish, Arabic script before Latin in Arabic. PostgreSQL before 16
-- takes no rules and has the full data.
DO $$
DECLARE
  language text;
  rules text;
BEGIN
  FOREACH language IN ARRAY ARRAY['es', 'en', 'fr', 'ar'] LOOP
    rules := CASE language WHEN 'es' THEN '&N<ñ<<<Ñ' WHEN 'ar' THEN '[reorder Arab]' ELSE '' END;
    IF current_setting('server_version_num')::int >= 160000 AND rules <> '' THEN
      EXECUTE format('CREATE COLLATION kelvora_%s (provider = icu, locale = %L, rules = %L)', language, language, rules);
    ELSE
      EXECUTE format('CREATE COLLATION kelvora_%s (provider = icu, locale = %L)', language, language);
    END IF;
  END LOOP;
END $$;--> statement-breakpoint
ALTER TABLE "users" ADD COLUMN "username_case_variant" smallint DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "users" ADD COLUMN "search_text" text GENERATED ALWAYS AS (kelvora_fold(name || ' ' || coalesce(lastname, '') || ' ' || username || ' ' || coalesce(phone, '') || ' ' || regexp_replace(coalesce(phone, ''), '[^0-9]', '', 'g'))) STORED NOT NULL;--> statement-breakpoint
-- User names that already differ only in case keep their accounts: the oldest keeps variant 0,
-- the others count up, so the unique index holds without renaming anyone.
UPDATE "users" SET "username_case_variant" = "ranked"."variant"
FROM (SELECT "id", row_number() OVER (PARTITION BY lower("username") ORDER BY "id") - 1 AS "variant" FROM "users") AS "ranked"
WHERE "users"."id" = "ranked"."id" AND "ranked"."variant" > 0;--> statement-breakpoint
CREATE UNIQUE INDEX "users_username_folded_unique" ON "users" USING btree (lower("username"),"username_case_variant");--> statement-breakpoint
CREATE INDEX "users_zone" ON "users" USING btree ("zone_id");--> statement-breakpoint
CREATE INDEX "users_search" ON "users" USING gin ("search_text" gin_trgm_ops);--> statement-breakpoint
CREATE INDEX "users_phone_digits" ON "users" USING btree (regexp_replace("phone", '[^0-9]', '', 'g')) WHERE "users"."phone" is not null;--> statement-breakpoint
CREATE INDEX "users_workers_by_name_es" ON "users" USING btree (name collate kelvora_es,lastname collate kelvora_es nulls first,"id") WHERE "users"."role" = 'worker';--> statement-breakpoint
CREATE INDEX "users_workers_by_name_en" ON "users" USING btree (name collate kelvora_en,lastname collate kelvora_en nulls first,"id") WHERE "users"."role" = 'worker';--> statement-breakpoint
CREATE INDEX "users_workers_by_name_fr" ON "users" USING btree (name collate kelvora_fr,lastname collate kelvora_fr nulls first,"id") WHERE "users"."role" = 'worker';--> statement-breakpoint
CREATE INDEX "users_workers_by_name_ar" ON "users" USING btree (name collate kelvora_ar,lastname collate kelvora_ar nulls first,"id") WHERE "users"."role" = 'worker';