/** The product's own name: document titles, the home-screen name and report headers. */
export const BRAND_NAME = "Korvanta";
export const BRAND_TAGLINE = "Hệ thống quản lý bán hàng";
/** Browser chrome and the top bar. */
export const THEME_COLOR = "#1463F3";

/** What printed documents show when the shop has not filled in its own details. */
export const SHOP_NAME = "Cửa hàng";
export const SHOP_ADDRESS = "";
export const SHOP_PHONE = "";
