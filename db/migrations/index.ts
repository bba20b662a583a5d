import type { Migration } from "kysely";
import * as initial from "./0001_initial";
import * as provinces from "./0002_provinces";

/** Every migration by name, applied in name order. Add new ones here. */
export const migrations: Record<string, Migration> = {
  "0001_initial": initial,
  "0002_provinces": provinces,
};
