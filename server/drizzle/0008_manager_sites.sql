CREATE TABLE "manager_sites" (
	"manager_id" integer NOT NULL,
	"zone_id" integer NOT NULL,
	CONSTRAINT "manager_sites_manager_id_zone_id_pk" PRIMARY KEY("manager_id","zone_id")
);
--> statement-breakpoint
DROP INDEX "work_sessions_day";--> statement-breakpoint
ALTER TABLE "manager_sites" ADD CONSTRAINT "manager_sites_manager_id_users_id_fk" FOREIGN KEY ("manager_id") REFERENCES "public"."users"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "manager_sites" ADD CONSTRAINT "manager_sites_zone_id_zones_id_fk" FOREIGN KEY ("zone_id") REFERENCES "public"."zones"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "manager_sites_zone" ON "manager_sites" USING btree ("zone_id");--> statement-breakpoint
CREATE INDEX "work_sessions_day_zone" ON "work_sessions" USING btree ("work_date","zone_id");