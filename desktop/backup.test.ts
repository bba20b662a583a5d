// Backups and restores of the desktop database, on real SQLite files of this system's schema.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import { Readable } from "node:stream";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

// Renames pass through unless a test makes one fail.
vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs")>();
  const renameSync = vi.fn((from: import("node:fs").PathLike, to: import("node:fs").PathLike) => fs.renameSync(from, to));
  return { ...fs, renameSync, default: { ...fs, renameSync } };
});
import { migrations } from "../db/migrations/index";
import {
  backupFileName,
  checkBackupFile,
  MSG_BACKUP_TOO_LARGE,
  MSG_DAMAGED_BACKUP,
  MSG_NEWER_BACKUP,
  MSG_NOT_A_BACKUP,
  stageRestore,
  writeBackup,
} from "./backup";
import { applyPendingRestore, migrateFile } from "./database";
import { resolveDesktopPaths } from "./paths";
import { DesktopMain } from "./startup";
import { cookieFromLink, FakePlatform, httpCall, pageHeaders, tempDir } from "./test-helpers";

const KNOWN = Object.keys(migrations).sort();

let base: { dir: string; remove: () => void };
/** A migrated, empty database of this system, copied for each test. */
let template: string;

beforeAll(async () => {
  base = tempDir("korvanta-backup-base-");
  template = path.join(base.dir, "template.db");
  await migrateFile(template, migrations);
});
afterAll(() => base.remove());

let tmp: { dir: string; remove: () => void };
beforeEach(() => {
  tmp = tempDir();
});
afterEach(() => tmp.remove());

/** The live database of a running shop: write-ahead log on, and nothing folded into the file by itself. */
function openShop(file: string): { db: Database.Database; sell: (code: string) => void } {
  copyFileSync(template, file);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("wal_autocheckpoint = 0");
  db.prepare(`INSERT INTO "Tenant" ("id", "slug", "name") VALUES ('t1', 'local', 'Cửa hàng')`).run();
  db.prepare(`INSERT INTO "User" ("id", "tenantId", "email", "name", "role", "passwordHash") VALUES ('u1', 't1', 'a@b.vn', 'An', 'ADMIN', 'x')`).run();
  const insert = db.prepare(
    `INSERT INTO "Order" ("id", "tenantId", "code", "userId", "subtotal", "discount", "total", "amountPaid", "status", "channel", "type")
     VALUES (?, 't1', ?, 'u1', 10000, 0, 10000, 10000, 'COMPLETED', 'POS', 'NO_DELIVERY')`,
  );
  return { db, sell: (code) => insert.run(`o-${code}`, code) };
}

function saleCodes(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(`SELECT "code" FROM "Order" ORDER BY "code"`).pluck().all() as string[];
  } finally {
    db.close();
  }
}

describe("the backup file", () => {
  it("is named by the local date and time the export started, every part with its leading zero", () => {
    expect(backupFileName(new Date(2025, 2, 5, 9, 7, 41))).toBe("korvanta-backup-20250305-0907.db");
    expect(backupFileName(new Date(2024, 11, 31, 23, 59))).toBe("korvanta-backup-20241231-2359.db");
  });

  it("of a database whose latest sales are still in the write-ahead log holds every committed sale and nothing uncommitted", () => {
    const live = path.join(tmp.dir, "data.db");
    const shop = openShop(live);
    for (const code of ["HD000001", "HD000002", "HD000003"]) shop.sell(code);
    // A sale still being written when the backup is taken.
    shop.db.exec("BEGIN IMMEDIATE");
    shop.sell("HD000004");

    const file = writeBackup(live);
    // What a plain copy of the file would have held: the log's sales are not in it.
    copyFileSync(live, path.join(tmp.dir, "plain-copy.db"));
    shop.db.exec("ROLLBACK");
    shop.db.close();

    expect(existsSync(`${file}-wal`)).toBe(false);
    expect(readFileSync(file).subarray(18, 20)).toEqual(Buffer.from([1, 1]));
    expect(() => checkBackupFile(file, KNOWN)).not.toThrow();
    expect(saleCodes(file)).toEqual(["HD000001", "HD000002", "HD000003"]);
    expect(saleCodes(path.join(tmp.dir, "plain-copy.db"))).toEqual([]);
  });
});

describe("a restore", () => {
  /** Stages `content` as the chosen backup file for the live database of `dir`. */
  async function stage(content: Buffer, maxBytes?: number) {
    const dbPath = path.join(tmp.dir, "data.db");
    const pendingPath = `${dbPath}.pending`;
    return { dbPath, pendingPath, run: () => stageRestore(Readable.from([content]), { dbPath, pendingPath, knownMigrations: KNOWN, maxBytes }) };
  }

  function foreignDatabase(): Buffer {
    const file = path.join(tmp.dir, "foreign.sqlite");
    const db = new Database(file);
    db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)");
    db.prepare("INSERT INTO notes (text) VALUES ('not a shop')").run();
    db.close();
    return readFileSync(file);
  }

  function backupOfLaterBuild(): Buffer {
    const file = path.join(tmp.dir, "later.db");
    copyFileSync(template, file);
    const db = new Database(file);
    db.prepare(`INSERT INTO "kysely_migration" ("name", "timestamp") VALUES ('9999_from_the_future', '2099-01-01T00:00:00.000Z')`).run();
    db.close();
    return readFileSync(file);
  }

  function damaged(): Buffer {
    const file = path.join(tmp.dir, "damaged.db");
    const shop = openShop(file);
    for (let i = 0; i < 200; i++) shop.sell(`HD${String(i).padStart(6, "0")}`);
    shop.db.pragma("wal_checkpoint(TRUNCATE)");
    shop.db.close();
    const db = new Database(file, { readonly: true });
    const root = db.prepare(`SELECT rootpage FROM sqlite_master WHERE name = 'Order'`).pluck().get() as number;
    db.close();
    const bytes = readFileSync(file);
    const pageSize = bytes.readUInt16BE(16);
    // Scribble over the sales table's own page, past its header.
    bytes.fill(0xab, (root - 1) * pageSize + 12, (root - 1) * pageSize + 1024);
    return bytes;
  }

  it.each([
    ["a file that is no database", () => Buffer.from("Đây là một tệp văn bản, không phải cơ sở dữ liệu. ".repeat(50)), MSG_NOT_A_BACKUP],
    ["an empty file", () => Buffer.alloc(0), MSG_NOT_A_BACKUP],
    ["a database of another program", foreignDatabase, MSG_NOT_A_BACKUP],
    ["a damaged backup", damaged, MSG_DAMAGED_BACKUP],
    ["a backup of a later version", backupOfLaterBuild, MSG_NEWER_BACKUP],
  ])("refuses %s, stages nothing and leaves the shop's data as it was", async (_label, content, message) => {
    const { dbPath, pendingPath, run } = await stage(content());
    const shop = openShop(dbPath);
    shop.sell("HD000001");
    shop.db.close();
    const before = readFileSync(dbPath);
    const namesBefore = readdirSync(tmp.dir).sort();

    await expect(run()).rejects.toThrow(message);
    expect(existsSync(pendingPath)).toBe(false);
    expect(readFileSync(dbPath).equals(before)).toBe(true);
    // No temporary file is left behind.
    expect(readdirSync(tmp.dir).sort()).toEqual(namesBefore);
    expect(saleCodes(dbPath)).toEqual(["HD000001"]);
  });

  it("refuses a file beyond the size bound while it arrives", async () => {
    const { pendingPath, run } = await stage(readFileSync(template), 1024);
    await expect(run()).rejects.toThrow(MSG_BACKUP_TOO_LARGE);
    expect(existsSync(pendingPath)).toBe(false);
  });

  it("of an export brings back every record of that moment at the next start, keeping the replaced database with its log", async () => {
    const dbPath = path.join(tmp.dir, "data.db");
    const pendingPath = `${dbPath}.pending`;
    const shop = openShop(dbPath);
    shop.sell("HD000001");
    shop.sell("HD000002");
    const backup = readFileSync(writeBackup(dbPath));
    shop.sell("HD000003");
    // The process ends without folding its log in, as a quit does.
    const live = { db: shop.db };

    await stageRestore(Readable.from([backup]), { dbPath, pendingPath, knownMigrations: KNOWN });
    expect(existsSync(pendingPath)).toBe(true);
    expect(saleCodes(dbPath)).toEqual(["HD000001", "HD000002", "HD000003"]);
    live.db.close();

    const kept = applyPendingRestore(dbPath, pendingPath, new Date(2025, 0, 2, 3, 4, 5));
    expect(kept).toBe(`${dbPath}.bak-20250102-030405`);
    expect(existsSync(pendingPath)).toBe(false);
    for (const s of ["-wal", "-shm"]) expect(existsSync(dbPath + s)).toBe(false);
    expect(saleCodes(dbPath)).toEqual(["HD000001", "HD000002"]);
    const users = new Database(dbPath, { readonly: true });
    expect(users.prepare(`SELECT "email", "passwordHash" FROM "User"`).all()).toEqual([{ email: "a@b.vn", passwordHash: "x" }]);
    users.close();
    // The replaced database, later sale included, is whole under its kept name.
    expect(saleCodes(kept!)).toEqual(["HD000001", "HD000002", "HD000003"]);
  });

  it("that cannot be put in place leaves the staged and the live database where they were", () => {
    const dbPath = path.join(tmp.dir, "data.db");
    const pendingPath = `${dbPath}.pending`;
    const shop = openShop(dbPath);
    shop.sell("HD000001");
    shop.db.close();
    writeFileSync(pendingPath, readFileSync(template));
    // The staged file is held by another program (as a virus scanner may on Windows).
    const real = vi.mocked(renameSync).getMockImplementation()!;
    vi.mocked(renameSync).mockImplementation((from, to) => {
      if (String(from) === pendingPath) throw Object.assign(new Error("EBUSY: resource busy or locked"), { code: "EBUSY" });
      return real(from, to);
    });
    try {
      expect(() => applyPendingRestore(dbPath, pendingPath)).toThrow("EBUSY");
    } finally {
      vi.mocked(renameSync).mockImplementation(real);
    }
    expect(saleCodes(dbPath)).toEqual(["HD000001"]);
    expect(readFileSync(pendingPath).equals(readFileSync(template))).toBe(true);
    expect(readdirSync(tmp.dir).filter((f) => f.includes(".bak-"))).toEqual([]);
  });
});

describe("backup channels of the running application", () => {
  async function started() {
    const platform = new FakePlatform(tmp.dir);
    const paths = resolveDesktopPaths(platform, path.join(tmp.dir, "src", "desktop"));
    mkdirSync(paths.userDataDir, { recursive: true });
    const shop = openShop(paths.dbPath);
    shop.sell("HD000001");
    const events: string[] = [];
    const desktop = new DesktopMain({
      platform,
      paths,
      env: {},
      noWindow: true,
      log: (line) => events.push(line),
      lockChecks: { isAlive: () => true },
      upgradeDatabase: async () => [],
      knownMigrations: async () => KNOWN,
      createWebApp: () => ({
        prepare: async () => {},
        getRequestHandler: () => (_req, res) => {
          res.end("page");
        },
      }),
    });
    await desktop.start();
    const port = desktop.serverPort;
    const link = events.find((e) => e.startsWith("Địa chỉ mở một lần"))!.split(": ")[1];
    const cookie = await cookieFromLink(port, link);
    const channel = async (name: string, body?: Buffer) =>
      JSON.parse((await httpCall(port, `/__korvanta/channel/${name}`, { method: "POST", headers: pageHeaders(port, cookie), body })).body.toString()) as {
        result: { ok: boolean; path?: string; reason?: string; download?: string };
      };
    return { desktop, platform, paths, shop, port, cookie: cookie!, channel };
  }

  let app: Awaited<ReturnType<typeof started>> | null = null;
  afterEach(async () => {
    await app?.desktop.stop();
    app?.shop.db.close();
    app = null;
  });

  it("exports a download the window fetches once, and a restore of it is staged and restarts the application", async () => {
    app = await started();
    const { result } = await app.channel("backup:export");
    expect(result).toMatchObject({ ok: true, path: expect.stringMatching(/^korvanta-backup-\d{8}-\d{4}\.db$/) });
    expect(await httpCall(app.port, result.download!)).toMatchObject({ status: 403 });
    const file = await httpCall(app.port, result.download!, { headers: { cookie: app.cookie } });
    expect(file.status).toBe(200);
    expect(file.headers["content-disposition"]).toContain(`filename="${result.path}"`);
    expect(file.body.subarray(0, 16).toString("latin1")).toBe("SQLite format 3\0");
    expect((await httpCall(app.port, result.download!, { headers: { cookie: app.cookie } })).status).toBe(404);
    expect(readdirSync(app.paths.userDataDir).filter((f) => f.includes(".export-"))).toEqual([]);

    const restored = await app.channel("backup:restore", file.body);
    expect(restored.result).toEqual({ ok: true });
    expect(existsSync(app.paths.pendingPath)).toBe(true);
    expect(saleCodes(app.paths.pendingPath)).toEqual(["HD000001"]);
    expect(app.platform.relaunches).toBe(1);
    await expect.poll(() => app!.platform.quits).toBe(1);
  });

  it("answers a refused restore with its reason and keeps running on its data", async () => {
    app = await started();
    const { result } = await app.channel("backup:restore", Buffer.from("không phải bản sao lưu"));
    expect(result).toEqual({ ok: false, reason: MSG_NOT_A_BACKUP });
    expect(existsSync(app.paths.pendingPath)).toBe(false);
    expect([app.platform.relaunches, app.platform.quits]).toEqual([0, 0]);
    expect(saleCodes(app.paths.dbPath)).toEqual(["HD000001"]);
  });
});
