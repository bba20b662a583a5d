import "server-only";
import { randomBytes } from "node:crypto";
import { compare, hash } from "bcryptjs";

const BCRYPT_COST = 10;

export function hashPassword(password: string): Promise<string> {
  return hash(password, BCRYPT_COST);
}

let dummyHash: Promise<string> | null = null;

/**
 * Compares a password with a stored bcrypt hash. Without a hash (no such user)
 * it still spends one comparison, so the answer time does not tell whether the
 * identifier exists.
 */
export async function verifyPassword(password: string, storedHash: string | null | undefined): Promise<boolean> {
  if (!storedHash) {
    dummyHash ??= hash(randomBytes(16).toString("hex"), BCRYPT_COST);
    await compare(password, await dummyHash);
    return false;
  }
  try {
    return await compare(password, storedHash);
  } catch {
    return false;
  }
}
