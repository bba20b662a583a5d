// Stands in for "next/headers" in tests of server operations: one fake
// request at a time, with its headers and a cookie jar that records writes.
// Use with: vi.mock("next/headers", () => import("<path>/tests/auth/fake-request"));

export interface CookieWrite {
  name: string;
  value: string;
  options: Record<string, unknown>;
}

let requestHeaders = new Headers();
const jarValues = new Map<string, string>();
export const cookieWrites: CookieWrite[] = [];

/** Starts a new fake request on `host` (over HTTPS when `https`), carrying `cookies`. */
export function fakeRequest(host: string | null, options: { https?: boolean; cookies?: Record<string, string>; headers?: Record<string, string> } = {}): void {
  requestHeaders = new Headers(options.headers ?? {});
  if (host !== null) requestHeaders.set("host", host);
  requestHeaders.set("x-forwarded-proto", options.https ? "https" : "http");
  jarValues.clear();
  for (const [k, v] of Object.entries(options.cookies ?? {})) jarValues.set(k, v);
  cookieWrites.length = 0;
}

/** The last value written to a cookie in this fake request, if any. */
export function writtenCookie(name: string): CookieWrite | undefined {
  return cookieWrites.filter((w) => w.name === name).at(-1);
}

export async function headers(): Promise<Headers> {
  return requestHeaders;
}

export async function cookies() {
  return {
    get(name: string) {
      const value = jarValues.get(name);
      return value === undefined ? undefined : { name, value };
    },
    set(name: string, value: string, options: Record<string, unknown> = {}) {
      cookieWrites.push({ name, value, options });
      if (options.maxAge === 0) jarValues.delete(name);
      else jarValues.set(name, value);
    },
    delete(name: string) {
      cookieWrites.push({ name, value: "", options: { maxAge: 0 } });
      jarValues.delete(name);
    },
  };
}

/** The URL a thrown `redirect()` points to, or null for any other error. */
export function redirectTarget(err: unknown): string | null {
  const digest = (err as { digest?: unknown } | null)?.digest;
  if (typeof digest !== "string" || !digest.startsWith("NEXT_REDIRECT;")) return null;
  return digest.split(";").slice(2, -2).join(";");
}
