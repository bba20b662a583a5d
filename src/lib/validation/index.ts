export * from "./products";
export * from "./taxonomy";
export * from "./partners";
export * from "./users";
export * from "./purchases";
export * from "./supplier-returns";
export * from "./customers";
