// `npm run platform-admin:create -- --email <e-mail> --name <name>`: creates the
// platform operator's account. The password is asked on the terminal without
// echo (or read from the first line of standard input when it is not a
// terminal); it is never printed or logged, only its bcrypt hash is stored.
// The database is brought up to date first (created when missing and the role
// may), as `npm run serve` does, so this may be the first command run on it.
import { parseArgs } from "node:util";
import { z } from "zod";
import { hashPassword } from "../src/lib/auth/passwords";
import { closeDb, rawDb } from "../src/lib/db";
import { databaseConnectionProblem } from "../src/lib/db/connection-problem";
import { ensurePostgresDatabase } from "../src/lib/db/ensure-database";
import { migrateToLatest } from "../src/lib/db/migrate";

const MIN_PASSWORD = 8;

function usage(message: string): never {
  console.error(message);
  console.error("Usage: npm run platform-admin:create -- --email <e-mail> --name <name>");
  process.exit(2);
}

/** One line from the terminal with echo off. */
function askHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stdin = process.stdin;
    process.stderr.write(prompt);
    stdin.setRawMode(true);
    stdin.resume();
    stdin.setEncoding("utf8");
    let value = "";
    const done = (err?: Error) => {
      stdin.setRawMode(false);
      stdin.pause();
      stdin.off("data", onData);
      process.stderr.write("\n");
      if (err) reject(err);
      else resolve(value);
    };
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === "\r" || ch === "\n") return done();
        if (ch === "\u0003" || ch === "\u0004") return done(new Error("Cancelled."));
        if (ch === "\u007f" || ch === "\b") value = value.slice(0, -1);
        else if (ch >= " ") value += ch;
      }
    };
    stdin.on("data", onData);
  });
}

async function readFirstLine(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8").split(/\r?\n/)[0] ?? "";
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readFirstLine();
  const first = await askHidden("Password: ");
  const again = await askHidden("Repeat the password: ");
  if (first !== again) throw new Error("The two passwords differ.");
  return first;
}

async function main() {
  let values: { email?: string; name?: string };
  try {
    ({ values } = parseArgs({ options: { email: { type: "string" }, name: { type: "string" } }, strict: true }));
  } catch (err) {
    usage(err instanceof Error ? err.message : String(err));
  }
  const email = (values.email ?? "").trim().toLowerCase();
  const name = (values.name ?? "").trim();
  if (!z.email().safeParse(email).success) usage("Give a valid --email.");
  if (name === "") usage("Give a --name.");
  if (!process.env.DATABASE_URL) usage("Set DATABASE_URL to the platform's database first.");

  const password = await readPassword();
  if (password.length < MIN_PASSWORD) throw new Error(`The password must have at least ${MIN_PASSWORD} characters.`);

  if (await ensurePostgresDatabase(process.env.DATABASE_URL)) console.log("Created the database.");
  const { results } = await migrateToLatest(rawDb);
  if (results?.length) console.log(`Brought the database up to date (${results.length} migrations applied).`);

  const existing = await rawDb.selectFrom("PlatformAdmin").select("id").where("email", "=", email).executeTakeFirst();
  if (existing) throw new Error(`A platform operator with the e-mail ${email} already exists.`);
  await rawDb
    .insertInto("PlatformAdmin")
    .values({ email, name, passwordHash: await hashPassword(password), active: true })
    .execute();
  console.log(`Created the platform operator ${email}. Sign in on the admin host at /admin/dang-nhap with exactly this e-mail.`);
}

main()
  .then(() => closeDb())
  .catch(async (err) => {
    console.error(databaseConnectionProblem(err, process.env.DATABASE_URL) ?? (err instanceof Error ? err.message : String(err)));
    await closeDb().catch(() => {});
    process.exit(1);
  });
