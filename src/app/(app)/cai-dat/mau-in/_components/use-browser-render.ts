import { useSyncExternalStore } from "react";

const subscribeNothing = () => () => {};

/**
 * Renders once more after hydration: the shop's details reach the branding store
 * in an effect, after the first render, and the documents' heads print them.
 */
export function useBrowserRender(): boolean {
  return useSyncExternalStore(
    subscribeNothing,
    () => true,
    () => false,
  );
}
