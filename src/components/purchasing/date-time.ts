// The local date and time of a date-and-time input, to and from instants.
export { dateTimeFieldToIso as localDateTimeToIso, toDateTimeFieldValue as toLocalDateTimeInput } from "@/lib/form-values";
