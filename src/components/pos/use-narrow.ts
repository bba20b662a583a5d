"use client";

import { useEffect, useState } from "react";

/** Below the wide breakpoint the selling screen shows its narrow layout. */
const NARROW_QUERY = "(max-width: 63.99rem)";
/** Where a keyboard is unlikely: the narrow layout, or a screen worked by touch alone. */
const NO_KEYBOARD_QUERY = `${NARROW_QUERY}, (pointer: coarse)`;

function useMediaQuery(query: string): boolean {
  const [matches, setMatches] = useState(false);
  useEffect(() => {
    const media = window.matchMedia(query);
    const update = () => setMatches(media.matches);
    update();
    media.addEventListener("change", update);
    return () => media.removeEventListener("change", update);
  }, [query]);
  return matches;
}

/** True while the selling screen's narrow layout is the one on screen. */
export function useNarrow(): boolean {
  return useMediaQuery(NARROW_QUERY);
}

/** Whether keyboard shortcuts are worth naming on screen (text that CSS cannot hide, such as a placeholder). */
export function useKeyHints(): boolean {
  return !useMediaQuery(NO_KEYBOARD_QUERY);
}
