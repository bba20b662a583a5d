/*
 * Calls the route handlers directly, with no server running, and checks their answers about host
 * names, shop slugs and image files. One active, one suspended and one deleted shop and a single
 * user are created once and shared, while uploads go to a real temporary folder. Order matters at
 * the top: the settings are assigned, then the upload modules are loaded dynamically, then the
 * hooks and tests run. Upload requests run inside asUser or asAnonymous; the look-ups and the
 * serving of files are called without a session.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { NextRequest } from "next/server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GET as caddyAsk } from "@/app/api/caddy/ask/route";
import { GET as resolveTenant } from "@/app/api/tenants/resolve/route";
import { rawDb } from "@/lib/db";
import { createTestTenant, createTestUser } from "../factories";
import { asAnonymous, asUser } from "../session";

// The host names in the tables below are spelled under this domain. Static imports are evaluated
// before this assignment, so it reaches only code that reads the variable when called.
process.env.PLATFORM_DOMAIN = "korvanta.test";

// The upload root is read when the upload modules load, so set it first and
// load them (storage included) only afterwards.
const sandbox = mkdtempSync(path.join(tmpdir(), "korvanta-uploads-"));
/**
 * The root is a child of the sandbox, not the sandbox itself, so that a file can lie just outside
 * it and still be removed at the end. Nothing creates it here.
 */
const root = path.join(sandbox, "root");
process.env.UPLOAD_DIR = root;
/**
 * These have to be dynamic imports: static ones would be hoisted above the assignment of
 * UPLOAD_DIR.
 */
const upload = await import("@/app/api/upload/route");
const serve = await import("@/app/uploads/[...path]/route");
const { LocalUploadStorage, uploadStorage } = await import("@/server/uploads/storage");

/**
 * Filled by beforeAll, which runs after the test tables are built. That is why the tables hold
 * functions that read the slugs later instead of the slugs themselves.
 */
let active: { id: string; slug: string };
let suspended: { id: string; slug: string };
let deleted: { id: string; slug: string };
let user: Awaited<ReturnType<typeof createTestUser>>;

beforeAll(async () => {
  active = await createTestTenant();
  suspended = await createTestTenant({ active: false });
  deleted = await createTestTenant();
  // The row stays in the table with only deletedAt set, so the 404 answers for this shop depend on
  // that column and not on a missing row.
  await rawDb.updateTable("Tenant").set({ deletedAt: new Date() }).where("id", "=", deleted.id).execute();
  user = await createTestUser(active.id);
});

afterAll(() => rmSync(sandbox, { recursive: true, force: true }));

// Guards the load order above: a storage module loaded before UPLOAD_DIR was set would report
// another root, and the disk checks below would look in the wrong place.
it("stores under UPLOAD_DIR", () => {
  expect(uploadStorage().root).toBe(root);
});

describe("TLS ask", () => {
  // Besides the platform's own hosts, only a single label that is the slug of an active shop gets
  // 200. Capitals are accepted here, unlike in the tenant look-up below.
  const cases: Array<[name: string, domain: () => string | null, status: number, body: string]> = [
    ["no domain", () => null, 400, "missing domain"],
    ["empty domain", () => "", 400, "missing domain"],
    ["the apex", () => "korvanta.test", 200, "ok"],
    ["the www host", () => "www.korvanta.test", 200, "ok"],
    ["the admin host", () => "admin.korvanta.test", 200, "ok"],
    ["the landing host", () => "landing.korvanta.test", 200, "ok"],
    ["the downloads host", () => "downloads.korvanta.test", 200, "ok"],
    ["the admin host in capitals", () => "ADMIN.Korvanta.TEST", 200, "ok"],
    ["an active shop", () => `${active.slug}.korvanta.test`, 200, "ok"],
    ["an active shop in capitals", () => `${active.slug.toUpperCase()}.KORVANTA.test`, 200, "ok"],
    ["a suspended shop", () => `${suspended.slug}.korvanta.test`, 404, "not allowed"],
    ["a deleted shop", () => `${deleted.slug}.korvanta.test`, 404, "not allowed"],
    ["a slug of no shop", () => "no-such-shop.korvanta.test", 404, "not allowed"],
    ["two labels deep", () => `a.${active.slug}.korvanta.test`, 404, "not allowed"],
    ["a shop under localhost", () => `${active.slug}.localhost`, 404, "not allowed"],
    ["a foreign domain", () => "evil.example", 404, "not allowed"],
    ["the platform domain inside a foreign one", () => `${active.slug}.korvanta.test.evil.example`, 404, "not allowed"],
    ["a label with an underscore", () => "bad_label.korvanta.test", 404, "not allowed"],
  ];

  it.each(cases)("%s", async (_name, domain, status, body) => {
    const d = domain();
    // null leaves the parameter out and "" sends an empty one; both must give 400. Encoding keeps
    // the name intact in the query.
    const url = "http://127.0.0.1:3000/api/caddy/ask" + (d === null ? "" : `?domain=${encodeURIComponent(d)}`);
    const res = await caddyAsk(new NextRequest(url));
    // Status and body are compared as one pair, so a failure shows both.
    expect([res.status, await res.text()]).toEqual([status, body]);
  });
});

describe("tenant look-up", () => {
  // The body "id" is a marker for the JSON answer with the active shop's id, which is unknown
  // while the table is built. Other bodies are the literal text.
  const cases: Array<[name: string, slug: () => string | null, status: number, body: unknown]> = [
    ["no slug", () => null, 400, "missing slug"],
    ["empty slug", () => "", 400, "missing slug"],
    ["an active shop", () => active.slug, 200, "id"],
    ["a suspended shop", () => suspended.slug, 404, "not found"],
    ["a deleted shop", () => deleted.slug, 404, "not found"],
    ["the slug in capitals (no case folding)", () => active.slug.toUpperCase(), 404, "not found"],
    ["a slug of no shop", () => "no-such-shop", 404, "not found"],
  ];

  it.each(cases)("%s", async (_name, slug, status, body) => {
    const s = slug();
    const res = await resolveTenant(new NextRequest("http://127.0.0.1:3000/api/tenants/resolve" + (s === null ? "" : `?slug=${encodeURIComponent(s)}`)));
    expect(res.status).toBe(status);
    if (body === "id") expect(await res.json()).toEqual({ id: active.id });
    else expect(await res.text()).toBe(body);
  });
});

describe("image upload", () => {
  function formOf(fields: Record<string, string | File>): FormData {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.set(k, v);
    return form;
  }
  // No content-type is given, because Request derives it from the FormData together with the
  // multipart boundary. Unless a test passes headers, no origin is sent either.
  function post(fields: Record<string, string | File>, headers: Record<string, string> = {}) {
    return new NextRequest(`http://${active.slug}.localhost:3000/api/upload`, { method: "POST", body: formOf(fields), headers });
  }
  /** Every file under `dir`, as paths below it. */
  const listFiles = (dir: string): string[] => (existsSync(dir) ? readdirSync(dir, { recursive: true, encoding: "utf8" }).sort() : []);
  // The content is filler, not a real image; the cases vary only the size, the name and the
  // declared type.
  const file = (size: number, name: string, type: string) => new File([new Uint8Array(size).fill(7)], name, { type });

  // Each row breaks one rule. The limit is 2 * 1024 * 1024 = 2,097,152 bytes, so 2,097,153 is the
  // smallest size refused. The SVG row is named a.png, which shows that the declared type decides
  // and not the extension.
  const refused: Array<[name: string, fields: () => Record<string, string | File>, status: number, error: string]> = [
    ["no file", () => ({ folder: "products" }), 400, "Thiếu tệp tải lên"],
    ["file given as text", () => ({ file: "not a file" }), 400, "Thiếu tệp tải lên"],
    ["a folder outside the two", () => ({ file: file(10, "a.png", "image/png"), folder: "suppliers" }), 400, "Thư mục không hợp lệ"],
    ["a folder climbing out", () => ({ file: file(10, "a.png", "image/png"), folder: "../products" }), 400, "Thư mục không hợp lệ"],
    ["an empty file", () => ({ file: file(0, "a.png", "image/png") }), 400, "Tệp rỗng"],
    ["one byte over 2 MiB", () => ({ file: file(2_097_153, "a.png", "image/png") }), 413, "Tệp vượt quá 2MB"],
    ["an SVG image, whatever its name", () => ({ file: file(10, "a.png", "image/svg+xml") }), 415, "Chỉ chấp nhận JPG, PNG, WEBP, GIF"],
    ["a declared type outside the four", () => ({ file: file(10, "a.pdf", "application/pdf") }), 415, "Chỉ chấp nhận JPG, PNG, WEBP, GIF"],
  ];

  it.each(refused)("refuses %s", async (_name, fields, status, error) => {
    const res = await asUser(user.session, () => upload.POST(post(fields())));
    expect([res.status, await res.json()]).toEqual([status, { error }]);
  });

  it("refuses anyone not signed in, before reading the body", async () => {
    // The shop is known and the file is acceptable, so the missing sign-in is the only reason left
    // for the 401.
    const res = await asAnonymous(active.id, () => upload.POST(post({ file: file(10, "a.png", "image/png") })));
    expect([res.status, await res.json()]).toEqual([401, { error: "Bạn cần đăng nhập" }]);
  });

  it.each([
    ["a shop's host, posted from another site", false, "shop-a.localhost:3000", "http://evil.example"],
    ["the desktop, posted from a page on another port of 127.0.0.1", true, "127.0.0.1:41234", "http://127.0.0.1:5555"],
  ])("refuses an upload from %s, signed in, and stores nothing", async (_where, desktop, host, origin) => {
    // Set only around this request and removed in the finally block, since process.env is shared
    // by the tests that follow. In the desktop row host and origin differ in the port alone, 41234
    // against 5555, and that must be enough to refuse.
    if (desktop) process.env.KORVANTA_DESKTOP = "1";
    try {
      // Earlier tests may have stored files, so the listing is compared before and after instead
      // of being expected empty. A root that does not exist yet lists as empty.
      const before = listFiles(root);
      const request = new NextRequest(`http://${host}/api/upload`, {
        method: "POST",
        body: formOf({ file: file(10, "a.png", "image/png") }),
        headers: { host, origin },
      });
      const res = await asUser(user.session, () => upload.POST(request));
      expect([res.status, await res.json()]).toEqual([403, { error: "Không có quyền" }]);
      expect(listFiles(root)).toEqual(before);
    } finally {
      delete process.env.KORVANTA_DESKTOP;
    }
  });

  it("takes an upload posted from its own page", async () => {
    const host = `${active.slug}.localhost:3000`;
    // The counterpart of the refusals above: origin and host agree, port included.
    const request = new NextRequest(`http://${host}/api/upload`, {
      method: "POST",
      body: formOf({ file: file(10, "a.png", "image/png") }),
      headers: { host, origin: `http://${host}` },
    });
    expect((await asUser(user.session, () => upload.POST(request))).status).toBe(200);
  });

  it("refuses a body declared far over the limit without reading it", async () => {
    // The header declares 52,428,800 bytes while the file has 10, so the 413 can only come from
    // the declared length.
    const res = await asUser(user.session, () => upload.POST(post({ file: file(10, "a.png", "image/png") }, { "content-length": String(50 * 1024 * 1024) })));
    expect([res.status, await res.json()]).toEqual([413, { error: "Tệp vượt quá 2MB" }]);
  });

  // Exactly 2,097,152 bytes still passes. The stored name is 16 hex digits plus an extension: a
  // fitting one is kept in lower case, while a missing or foreign one such as .php becomes .bin
  // even for a declared PNG.
  const stored: Array<[name: string, fields: () => Record<string, string | File>, pathPattern: RegExp]> = [
    ["exactly 2 MiB, into products by default", () => ({ file: file(2_097_152, "a.png", "image/png") }), /^products\/[0-9a-f]{16}\.png$/],
    ["photo.JPG as .jpg", () => ({ file: file(10, "photo.JPG", "image/jpeg") }), /^products\/[0-9a-f]{16}\.jpg$/],
    ["a PNG without extension as .bin", () => ({ file: file(10, "anh", "image/png") }), /^products\/[0-9a-f]{16}\.bin$/],
    ["a PNG named otherwise as .bin", () => ({ file: file(10, "anh.php", "image/png") }), /^products\/[0-9a-f]{16}\.bin$/],
    ["a climbing client name under a new name", () => ({ file: file(10, "../../../evil.webp", "image/webp") }), /^products\/[0-9a-f]{16}\.webp$/],
    ["into customers", () => ({ file: file(10, "a.gif", "image/gif"), folder: "customers" }), /^customers\/[0-9a-f]{16}\.gif$/],
  ];

  it.each(stored)("stores %s", async (_name, fields, pathPattern) => {
    // fields() builds a new File on each call, so this one only supplies the expected size and a
    // second one is posted.
    const f = fields().file as File;
    const res = await asUser(user.session, () => upload.POST(post(fields())));
    expect(res.status).toBe(200);
    const body = (await res.json()) as { path: string; url: string };
    expect(body.path).toMatch(pathPattern);
    // The returned path is relative to the root; the same string serves as the URL's tail and as
    // the place on disk.
    expect(body.url).toBe("/uploads/" + body.path);
    const onDisk = path.join(root, body.path);
    expect(readFileSync(onDisk).length).toBe(f.size);
  });

  // Name and bytes are the same each time, so a stored name derived from either alone would repeat
  // and leave fewer than five in the set.
  it("gives every upload its own name", async () => {
    const paths = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const res = await asUser(user.session, () => upload.POST(post({ file: file(3, "same.png", "image/png") })));
      paths.add(((await res.json()) as { path: string }).path);
    }
    expect(paths.size).toBe(5);
  });
});

describe("serving uploads", () => {
  // The segments are handed over as they are, because parsing the URL would already resolve a ".."
  // and the handler would never see it.
  const get = (segments: string[]) =>
    serve.GET(new NextRequest("http://shop.localhost:3000/uploads/" + segments.join("/")), { params: Promise.resolve({ path: segments }) });

  beforeAll(() => {
    mkdirSync(path.join(root, "products"), { recursive: true });
    writeFileSync(path.join(root, "products", "aaaaaaaaaaaaaaaa.png"), "png-bytes");
    writeFileSync(path.join(root, "products", "bbbbbbbbbbbbbbbb.bin"), "<script>alert(1)</script>");
    writeFileSync(path.join(sandbox, "secret.txt"), "outside the root");
    // By its text this path lies inside the root; only following the link shows that it leads out.
    symlinkSync(path.join(sandbox, "secret.txt"), path.join(root, "products", "link.png"));
  });

  it("serves a stored image with its type and nosniff", async () => {
    const res = await get(["products", "aaaaaaaaaaaaaaaa.png"]);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await res.text()).toBe("png-bytes");
  });

  // A .bin file holding markup must be saved and not rendered: the attachment header asks for a
  // download, and nosniff stops the browser from guessing HTML.
  it("serves anything else as a download", async () => {
    const res = await get(["products", "bbbbbbbbbbbbbbbb.bin"]);
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(res.headers.get("content-disposition")).toBe("attachment");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });

  // A folder, a missing file and a path out of the root get the same 404. Node's file functions
  // throw on a NUL byte, so that row also checks that such an error does not escape the handler.
  const outside: Array<[name: string, segments: string[]]> = [
    ["a climb out of the root", ["..", "secret.txt"]],
    ["a climb through a folder", ["products", "..", "..", "secret.txt"]],
    ["an absolute path", [path.join(sandbox, "secret.txt")]],
    ["a link leading out", ["products", "link.png"]],
    ["a folder", ["products"]],
    ["a missing file", ["products", "cccccccccccccccc.png"]],
    ["a NUL byte", ["products", "aaaaaaaaaaaaaaaa.png\0"]],
  ];

  it.each(outside)("answers 404 for %s", async (_name, segments) => {
    const res = await get(segments);
    expect(res.status).toBe(404);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    // Checked besides the status, since an error page could still carry the file's text.
    expect(await res.text()).not.toContain("outside the root");
  });

  it("deletes only inside the root", async () => {
    const storage = new LocalUploadStorage(root);
    // From the root this path names the existing secret.txt, so its survival shows that the call
    // was ignored. Both outside deletes must also resolve without throwing.
    await storage.delete("../secret.txt");
    await storage.delete(path.join(sandbox, "secret.txt"));
    expect(existsSync(path.join(sandbox, "secret.txt"))).toBe(true);
    writeFileSync(path.join(root, "products", "dddddddddddddddd.png"), "x");
    await storage.delete("products/dddddddddddddddd.png");
    expect(existsSync(path.join(root, "products", "dddddddddddddddd.png"))).toBe(false);
    // Deleting a file that is already gone is no error, so a delete can be repeated.
    await expect(storage.delete("products/never-was.png")).resolves.toBeUndefined();
  });
});
