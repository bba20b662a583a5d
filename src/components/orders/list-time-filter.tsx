"use client";

import { TimeFilter, useListFilters } from "@/components/shared/list-filters";
import { DEFAULT_TIME_PRESET } from "./list-params";

/** The "Thời gian" section of an order list's sidebar: this month unless the query says otherwise. */
export function ListTimeFilter({ basePath }: { basePath: string }) {
  return <TimeFilter filters={useListFilters(basePath)} preset={DEFAULT_TIME_PRESET} />;
}
