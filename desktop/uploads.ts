import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmdirSync, unlinkSync } from "node:fs";
import path from "node:path";

interface MoveOutcome {
  moved: number;
  /** Files left where they were, with the reason. */
  failed: Array<{ file: string; reason: string }>;
}

/** Moves one file, across file systems too. */
function moveFile(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EXDEV") throw err;
    copyFileSync(from, to);
    unlinkSync(from);
  }
}

/**
 * Moves every file under `from` to the same place under `to`, then removes the
 * folders it emptied. A file already at its new place is kept there and its old
 * copy left alone; links are not followed. Nothing happens when `from` is missing,
 * so it can run at every start.
 */
export function moveUploads(from: string, to: string): MoveOutcome {
  const outcome: MoveOutcome = { moved: 0, failed: [] };
  if (!existsSync(from) || path.resolve(from) === path.resolve(to)) return outcome;
  const walk = (dir: string): boolean => {
    let empty = true;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const source = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (walk(source)) rmdirSync(source);
        else empty = false;
        continue;
      }
      const target = path.join(to, path.relative(from, source));
      if (!entry.isFile() || existsSync(target)) {
        empty = false;
        continue;
      }
      try {
        mkdirSync(path.dirname(target), { recursive: true });
        moveFile(source, target);
        outcome.moved += 1;
      } catch (err) {
        empty = false;
        outcome.failed.push({ file: source, reason: err instanceof Error ? err.message : String(err) });
      }
    }
    return empty;
  };
  if (walk(from)) rmdirSync(from);
  return outcome;
}
