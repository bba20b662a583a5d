/**
 * Exports nothing, so importing `server-only` in tests has no effect.
 */
export {};
