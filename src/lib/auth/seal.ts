import "server-only";
import { hkdfSync } from "node:crypto";
import { EncryptJWT, jwtDecrypt, type JWTPayload } from "jose";

/** Sessions last 30 days from sign-in and are never renewed. */
export const SESSION_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

const MIN_SECRET_LENGTH = 32;

class MissingSecretError extends Error {
  constructor() {
    super(`AUTH_SECRET must be set to a random text of at least ${MIN_SECRET_LENGTH} characters`);
    this.name = "MissingSecretError";
  }
}

function secret(): string {
  const value = process.env.AUTH_SECRET ?? "";
  if (value.length < MIN_SECRET_LENGTH) throw new MissingSecretError();
  return value;
}

const keyCache = new Map<string, { secret: string; key: Uint8Array; crypto?: Promise<CryptoKey> }>();

/**
 * The 256-bit key of one session instance. Both instances share AUTH_SECRET, but
 * each derives its own key (HKDF-SHA256, the instance's cookie name as salt), so
 * a token sealed by one instance never opens in the other.
 */
export function instanceKey(salt: string): Uint8Array {
  const s = secret();
  const cached = keyCache.get(salt);
  if (cached && cached.secret === s) return cached.key;
  const key = new Uint8Array(hkdfSync("sha256", s, salt, "korvanta session encryption key", 32));
  keyCache.set(salt, { secret: s, key });
  return key;
}

/**
 * The instance key as a Web Crypto key, imported once: handed raw bytes, the
 * token library imports them again on every seal and opening, which is a
 * visible part of each request's time.
 */
function instanceCryptoKey(salt: string): Promise<CryptoKey> {
  const key = instanceKey(salt);
  const entry = keyCache.get(salt)!;
  entry.crypto ??= globalThis.crypto.subtle.importKey("raw", key as Uint8Array<ArrayBuffer>, "AES-GCM", false, ["encrypt", "decrypt"]);
  return entry.crypto;
}

export interface SealOptions {
  /** Salt of the instance key: the instance's canonical cookie name. */
  salt: string;
  /** Audience claim naming the instance, checked again on opening. */
  audience: string;
  maxAgeSeconds?: number;
}

/** Encrypts and authenticates the claims (JWE, dir + A256GCM) with the instance's key. */
export async function seal(subject: string, claims: Record<string, unknown>, options: SealOptions, now: Date = new Date()): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new EncryptJWT(claims)
    .setProtectedHeader({ alg: "dir", enc: "A256GCM" })
    .setSubject(subject)
    .setAudience(options.audience)
    .setIssuedAt(iat)
    .setExpirationTime(iat + (options.maxAgeSeconds ?? SESSION_MAX_AGE_SECONDS))
    .encrypt(await instanceCryptoKey(options.salt));
}

/**
 * The claims of a token sealed by this instance and not yet expired, or null for
 * anything else (another instance's token, a tampered or expired one, junk).
 * A missing secret is a setup fault and throws.
 */
export async function unseal(token: string | null | undefined, options: SealOptions): Promise<JWTPayload | null> {
  if (!token) return null;
  const key = await instanceCryptoKey(options.salt);
  try {
    const { payload } = await jwtDecrypt(token, key, {
      audience: options.audience,
      keyManagementAlgorithms: ["dir"],
      contentEncryptionAlgorithms: ["A256GCM"],
      requiredClaims: ["sub", "exp", "iat"],
    });
    return payload;
  } catch {
    return null;
  }
}
