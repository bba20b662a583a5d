/** The console's text for a call that fails to arrive (no connection). */
export const MSG_CONSOLE_FAULT = "Có lỗi xảy ra, hãy thử lại";

/** The red of the console's destructive confirmations. */
export const DANGER_BUTTON = "bg-red-600 text-white hover:bg-red-700 focus-visible:ring-red-600/30";
/** An outlined button in red text. */
export const DANGER_OUTLINE = "border-red-200 text-red-600 hover:bg-red-50 hover:text-red-700";
