import type { Migration } from "kysely";
import * as initial from "./0001_initial";
import * as provinces from "./0002_provinces";
import * as productSearch from "./0003_product_search";
import * as orderLists from "./0005_order_lists";
import * as customerList from "./0006_customer_list";
import * as purchaseList from "./0007_purchase_list";
import * as userSessionVersion from "./0009_user_session_version";
import * as demoRequests from "./0010_demo_requests";
import * as catalogueChanges from "./0012_catalogue_changes";
import * as cancellationTimes from "./0013_cancellation_times";
import * as sharedLimits from "./0014_shared_limits";
import * as customerChanges from "./0015_customer_changes";
import * as reportIndexes from "./0016_report_indexes";
import * as refundParents from "./0017_refund_parents";
import * as searchSpeed from "./0018_search_speed";

/** Every migration by name, applied in name order. Add new ones here. */
export const migrations: Record<string, Migration> = {
  "0001_initial": initial,
  "0002_provinces": provinces,
  "0003_product_search": productSearch,
  "0005_order_lists": orderLists,
  "0006_customer_list": customerList,
  "0007_purchase_list": purchaseList,
  "0009_user_session_version": userSessionVersion,
  "0010_demo_requests": demoRequests,
  "0012_catalogue_changes": catalogueChanges,
  "0013_cancellation_times": cancellationTimes,
  "0014_shared_limits": sharedLimits,
  "0015_customer_changes": customerChanges,
  "0016_report_indexes": reportIndexes,
  "0017_refund_parents": refundParents,
  "0018_search_speed": searchSpeed,
};
