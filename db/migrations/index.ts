import type { Migration } from "kysely";
import * as initial from "./0001_initial";
import * as provinces from "./0002_provinces";
import * as productSearch from "./0003_product_search";
import * as userSessionVersion from "./0009_user_session_version";
import * as demoRequests from "./0010_demo_requests";
import * as catalogueChanges from "./0012_catalogue_changes";

/** Every migration by name, applied in name order. Add new ones here. */
export const migrations: Record<string, Migration> = {
  "0001_initial": initial,
  "0002_provinces": provinces,
  "0003_product_search": productSearch,
  "0009_user_session_version": userSessionVersion,
  "0010_demo_requests": demoRequests,
  "0012_catalogue_changes": catalogueChanges,
};
