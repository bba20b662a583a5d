import "server-only";
import { revalidatePath } from "next/cache";

/** Marks screens stale; outside a request (scripts, tests) there is nothing to mark. */
export function safeRevalidate(...paths: string[]): void {
  for (const path of paths) {
    try {
      revalidatePath(path);
    } catch {
      // No request context: nothing cached to invalidate.
    }
  }
}
