// The end-of-day reports: the day's documents, money in and out, goods sold and
// returned, and a summary by payment method, one module each.
export { WALK_IN_NAME } from "./end-of-day-documents";
export * from "./end-of-day-sales";
export * from "./end-of-day-cashflow";
export * from "./end-of-day-goods";
export * from "./end-of-day-summary";
