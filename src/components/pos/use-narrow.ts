"use client";

import { useEffect, useState } from "react";

/** Below the wide breakpoint the selling screen shows its narrow layout. */
const NARROW_QUERY = "(max-width: 63.99rem)";

/** True while the selling screen's narrow layout is the one on screen. */
export function useNarrow(): boolean {
  const [narrow, setNarrow] = useState(false);
  useEffect(() => {
    const media = window.matchMedia(NARROW_QUERY);
    const update = () => setNarrow(media.matches);
    update();
    media.addEventListener("change", update);
    return () => media.removeEventListener("change", update);
  }, []);
  return narrow;
}
