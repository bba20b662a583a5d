import "server-only";
import { randomBytes } from "node:crypto";
import { mkdir, readFile, realpath, stat, unlink, writeFile } from "node:fs/promises";
import path from "node:path";

const UPLOAD_FOLDERS = ["products", "customers"] as const;
type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

export const UPLOAD_MAX_BYTES = 2_097_152;
export const UPLOAD_IMAGE_TYPES: readonly string[] = ["image/jpeg", "image/png", "image/webp", "image/gif"];
const STORED_EXTENSIONS: readonly string[] = [".jpg", ".jpeg", ".png", ".webp", ".gif"];

/** How each stored extension is served; ".bin" (anything else) goes out as a download. */
export const UPLOAD_CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".gif": "image/gif",
};

export function isUploadFolder(value: unknown): value is UploadFolder {
  return typeof value === "string" && (UPLOAD_FOLDERS as readonly string[]).includes(value);
}

/** The upload root: UPLOAD_DIR when set, else public/uploads under the working directory. */
function uploadRootFromEnv(): string {
  const dir = process.env.UPLOAD_DIR;
  return path.resolve(dir && dir.trim() !== "" ? dir : path.join(process.cwd(), "public", "uploads"));
}

/** The stored extension of a client file name: one of the five image extensions, else ".bin". */
function storedExtension(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const ext = dot === -1 ? "" : fileName.slice(dot).toLowerCase();
  return STORED_EXTENSIONS.includes(ext) ? ext : ".bin";
}

/** A new stored name: 16 hex digits from 8 random bytes, then the extension. Never the client's name. */
function newStoredName(fileName: string): string {
  return randomBytes(8).toString("hex") + storedExtension(fileName);
}

/**
 * Stores uploads on local disk under one root. Every path it reads or deletes is
 * resolved and must stay under the root, so "../" or an absolute path in a
 * stored value can never reach another file.
 */
export class LocalUploadStorage {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** The absolute file of a stored path, or null when it would leave the root. */
  locate(relativePath: string): string | null {
    if (typeof relativePath !== "string" || relativePath === "" || relativePath.includes("\0")) return null;
    const full = path.resolve(this.root, relativePath);
    return full.startsWith(this.root + path.sep) ? full : null;
  }

  async save(file: File, folder: UploadFolder): Promise<{ path: string; url: string }> {
    if (!isUploadFolder(folder)) throw new Error("Unknown upload folder");
    const dir = path.join(this.root, folder);
    await mkdir(dir, { recursive: true });
    const name = newStoredName(file.name);
    // "wx": never overwrite, even in the unlikely event of a name clash.
    await writeFile(path.join(dir, name), Buffer.from(await file.arrayBuffer()), { flag: "wx" });
    const stored = `${folder}/${name}`;
    return { path: stored, url: this.resolveUrl(stored) };
  }

  async delete(relativePath: string): Promise<void> {
    const full = this.locate(relativePath);
    if (!full) return;
    await unlink(full).catch(() => {});
  }

  resolveUrl(relativePath: string): string {
    return "/uploads/" + relativePath;
  }

  /** The bytes of a stored regular file, or null when it is absent or outside the root. */
  async read(relativePath: string): Promise<Buffer | null> {
    const full = this.locate(relativePath);
    if (!full) return null;
    try {
      // A link inside the root must not lead out of it either.
      const [realRoot, realFull] = await Promise.all([realpath(this.root), realpath(full)]);
      if (!realFull.startsWith(realRoot + path.sep)) return null;
      const info = await stat(realFull);
      if (!info.isFile()) return null;
      return await readFile(realFull);
    } catch {
      return null;
    }
  }
}

let storage: LocalUploadStorage | null = null;

/** The process's storage, made at first use over the root read when this module loaded. */
const ROOT_AT_LOAD = uploadRootFromEnv();
export function uploadStorage(): LocalUploadStorage {
  storage ??= new LocalUploadStorage(ROOT_AT_LOAD);
  return storage;
}
