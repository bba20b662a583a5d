// Money typed into the supplier payment and adjustment dialogs, and the proposed shares of a payment.
export { allocateOldestFirst as proposeAllocation } from "@/lib/allocation";
export { moneyInputText, parseMoneyInput } from "@/lib/form-values";
