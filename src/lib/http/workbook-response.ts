import "server-only";
import { contentDisposition, XLSX_CONTENT_TYPE } from "./content-disposition";

/** A spreadsheet to hand out: its file name and its bytes, whole or written as a stream. */
export interface Workbook {
  fileName: string;
  body: Uint8Array | ArrayBuffer | ReadableStream<Uint8Array>;
}

// Downloads carry a shop's records: no cache along the way may keep them.
const NO_STORE = { "cache-control": "no-store" } as const;

/** The workbook as a download; the file name may hold any character a user typed into a code. */
export function workbookResponse({ fileName, body }: Workbook): Response {
  return new Response(body instanceof ReadableStream ? body : new Uint8Array(body), {
    status: 200,
    headers: { "content-type": XLSX_CONTENT_TYPE, "content-disposition": contentDisposition(fileName), ...NO_STORE },
  });
}

/** A refused download: its status with the JSON body {"error": text}. */
export function downloadRefusal(status: 401 | 403 | 404, error: string): Response {
  return Response.json({ error }, { status, headers: NO_STORE });
}
