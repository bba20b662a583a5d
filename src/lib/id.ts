import "server-only";
import { randomBytes } from "node:crypto";

// UUIDv7-shaped ids: a millisecond timestamp then a counter, so ids made by one
// process sort in the order they were made (document lines are read back by id).
let lastMs = 0;
let seq = 0;

// Random bytes drawn in blocks: one system call per 512 ids instead of one per id.
const POOL_SIZE = 4096;
let pool = randomBytes(POOL_SIZE);
let poolAt = 0;

function random8(): Buffer {
  if (poolAt + 8 > POOL_SIZE) {
    pool = randomBytes(POOL_SIZE);
    poolAt = 0;
  }
  const out = pool.subarray(poolAt, poolAt + 8);
  poolAt += 8;
  return out;
}

export function newId(): string {
  let ms = Date.now();
  if (ms <= lastMs) {
    seq++;
    if (seq > 0xfff) {
      // Counter exhausted within one millisecond: borrow the next millisecond.
      lastMs++;
      seq = 0;
    }
    ms = lastMs;
  } else {
    lastMs = ms;
    seq = 0;
  }
  const rand = random8();
  const hex = ms.toString(16).padStart(12, "0");
  const seqHex = (0x7000 | seq).toString(16);
  const variant = ((rand[0] & 0x3f) | 0x80).toString(16).padStart(2, "0");
  const tail = rand.subarray(1).toString("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${seqHex}-${variant}${tail.slice(0, 2)}-${tail.slice(2, 14)}`;
}
