// The object `korvanta` that the desktop window gives its pages (absent in any other browser).

export interface BackupResult {
  ok: boolean;
  /** On a successful export: the name the backup file was downloaded under. */
  path?: string;
  /** "canceled" when the user dismissed the file picker; otherwise what went wrong. */
  reason?: string;
}

export interface KorvantaBridge {
  appVersion(): Promise<string>;
  backup: {
    export(): Promise<BackupResult>;
    restore(): Promise<BackupResult>;
  };
}

export const CANCELED = "canceled";

export function desktopBridge(): KorvantaBridge | null {
  if (typeof window === "undefined") return null;
  return (window as unknown as { korvanta?: KorvantaBridge }).korvanta ?? null;
}
