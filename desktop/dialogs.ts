/*
 * Asks the user for one file path by running the desktop's own dialog program as a child process
 * and reading what it prints. Both exported functions go through one picker, which chooses
 * PowerShell or osascript by platform, and elsewhere zenity before kdialog by what the lookup
 * finds. A picked path travels back as a string and a dismissed dialog as null, which the exported
 * functions turn into a canceled result. Having neither zenity nor kdialog throws instead, so a
 * caller can tell that from a cancel.
 */
import { execFile } from "node:child_process";
import type { FileFilter, OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from "./platform";

// Native file dialogs through the tools each desktop ships with. Every text
// travels as an argument or an environment value, never inside a script.

export const NO_DIALOG_MESSAGE = "Máy này không có hộp thoại chọn tệp (cần zenity hoặc kdialog).";

interface Run {
  code: number;
  stdout: string;
}

export type Runner = (file: string, args: string[], env?: Record<string, string>) => Promise<Run>;

const run: Runner = (file, args, env) =>
  new Promise((resolve, reject) => {
    execFile(file, args, { env: { ...process.env, ...env }, windowsHide: true, maxBuffer: 1 << 20 }, (err, stdout) => {
      // A numeric code is the program's exit status and resolves, because a cancelled dialog may
      // exit non-zero. A string such as ENOENT, or no number after a signal, means the program
      // gave no answer, so the promise rejects.
      if (err && typeof (err as { code?: unknown }).code !== "number") return reject(err);
      resolve({ code: err ? Number((err as { code?: unknown }).code) : 0, stdout: String(stdout) });
    });
  });

function firstLine(text: string): string {
  return text.replace(/\r?\n$/, "").split(/\r?\n/)[0] ?? "";
}

function zenityFilters(filters: FileFilter[] = []): string[] {
  // A filter named Backup with extensions db and bak becomes "--file-filter=Backup | *.db *.bak",
  // one argument per filter.
  return filters.map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e}`).join(" ")}`);
}

function kdialogFilter(filters: FileFilter[] = []): string {
  return filters.map((f) => `${f.extensions.map((e) => `*.${e}`).join(" ")}|${f.name}`).join("\n");
}

function windowsFilter(filters: FileFilter[] = []): string {
  // Windows wants label and pattern in pairs: Backup with db and bak gives "Backup
  // (*.db;*.bak)|*.db;*.bak". No filters give an empty string.
  return filters.map((f) => `${f.name} (${f.extensions.map((e) => `*.${e}`).join(";")})|${f.extensions.map((e) => `*.${e}`).join(";")}`).join("|");
}

/**
 * The output encoding is set before anything is written because Node decodes the output as UTF-8;
 * without it a path with accented letters could come back garbled.
 */
const PS_DIALOG = `
[Console]::OutputEncoding = [Text.Encoding]::UTF8
Add-Type -AssemblyName System.Windows.Forms
if ($env:KORVANTA_DIALOG_KIND -eq 'save') {
  $d = New-Object System.Windows.Forms.SaveFileDialog
  $d.OverwritePrompt = $true
  $d.FileName = $env:KORVANTA_DIALOG_NAME
} else {
  $d = New-Object System.Windows.Forms.OpenFileDialog
  $d.CheckFileExists = $true
  $d.Multiselect = $false
}
$d.Title = $env:KORVANTA_DIALOG_TITLE
$d.Filter = $env:KORVANTA_DIALOG_FILTER
if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.FileName) }
`;

const OSA_SAVE = `on run argv
  set p to choose file name with prompt (item 1 of argv) default name (item 2 of argv)
  return POSIX path of p
end run`;

const OSA_OPEN = `on run argv
  set p to choose file with prompt (item 1 of argv)
  return POSIX path of p
end run`;

export interface DialogTools {
  os: NodeJS.Platform;
  /** Finds a program on PATH. */
  which: (name: string) => string | null;
  run?: Runner;
}

type Kind = "save" | "open";

async function pickPath(tools: DialogTools, kind: Kind, title: string, filters: FileFilter[] | undefined, defaultPath?: string): Promise<string | null> {
  const exec = tools.run ?? run;
  if (tools.os === "win32") {
    const env = { KORVANTA_DIALOG_KIND: kind, KORVANTA_DIALOG_TITLE: title, KORVANTA_DIALOG_NAME: defaultPath ?? "", KORVANTA_DIALOG_FILTER: windowsFilter(filters) };
    // Windows Forms file dialogs need a single-threaded apartment, hence -STA. A cancel prints
    // nothing and can still exit 0, so the output is tested as well as the code.
    const r = await exec("powershell.exe", ["-NoProfile", "-NonInteractive", "-STA", "-Command", PS_DIALOG], env);
    return r.code === 0 && r.stdout.trim() ? r.stdout.trim() : null;
  }
  if (tools.os === "darwin") {
    // Only the save script reads the second argument; the open script ignores it.
    const r = await exec("osascript", ["-e", kind === "save" ? OSA_SAVE : OSA_OPEN, title, defaultPath ?? ""]);
    return r.code === 0 && r.stdout.trim() ? firstLine(r.stdout) : null;
  }
  const zenity = tools.which("zenity");
  if (zenity) {
    const args = ["--file-selection", `--title=${title}`, ...zenityFilters(filters)];
    if (kind === "save") args.push("--save", "--confirm-overwrite", ...(defaultPath ? [`--filename=${defaultPath}`] : []));
    const r = await exec(zenity, args);
    return r.code === 0 && r.stdout.trim() ? firstLine(r.stdout) : null;
  }
  const kdialog = tools.which("kdialog");
  if (kdialog) {
    // kdialog takes the start path and filter by position, so the empty string keeps the filter in
    // second place.
    const args = kind === "save" ? ["--getsavefilename", defaultPath ?? "", kdialogFilter(filters)] : ["--getopenfilename", "", kdialogFilter(filters)];
    const r = await exec(kdialog, [...args, "--title", title]);
    return r.code === 0 && r.stdout.trim() ? firstLine(r.stdout) : null;
  }
  throw new Error(NO_DIALOG_MESSAGE);
}

export async function showSaveDialog(tools: DialogTools, options: SaveDialogOptions): Promise<SaveDialogResult> {
  const file = await pickPath(tools, "save", options.title, options.filters, options.defaultPath);
  return file ? { canceled: false, filePath: file } : { canceled: true };
}

export async function showOpenDialog(tools: DialogTools, options: OpenDialogOptions): Promise<OpenDialogResult> {
  const file = await pickPath(tools, "open", options.title, options.filters);
  return file ? { canceled: false, filePaths: [file] } : { canceled: true, filePaths: [] };
}
