/*
 * Runs the print routine against a small hand-made page, so no browser or DOM library is needed.
 * The fake print dialog records whether the body was marked and what the first element in the page
 * held at that moment, and the tests then compare those records with the state left behind. The
 * fake lives in globals, which are removed after each test, so the tests share nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PRINT_CONTAINER_ID, printReceiptCopies, printVoucherHtml } from "./print";

/** Just enough of a page for the print routine: a body, elements by id, and a print dialog that records. */
function fakePage({ afterPrintDuringDialog = true } = {}) {
  const win = new EventTarget();
  const classes = new Set<string>();
  const children: Array<{ id: string; className: string; innerHTML: string }> = [];
  const dialogs: Array<{ marked: boolean; content: string }> = [];
  const body = {
    classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c), contains: (c: string) => classes.has(c) },
    appendChild: (el: (typeof children)[number]) => children.push(el),
  };
  const document = {
    body,
    getElementById: (id: string) => children.find((c) => c.id === id) ?? null,
    createElement: () => ({ id: "", className: "", innerHTML: "" }),
    // No 80 mm receipt among them: the roll's page is left as it is.
    querySelectorAll: () => [],
  };
  const print = () => {
    // The content is copied into the record before the event goes out, because the event's handler
    // empties the container.
    dialogs.push({ marked: classes.has("printing-receipt"), content: children[0]?.innerHTML ?? "" });
    // Chromium raises the after-print event while print() is still running.
    if (afterPrintDuringDialog) win.dispatchEvent(new Event("afterprint"));
  };
  const g = globalThis as Record<string, unknown>;
  g.document = document;
  // The event target itself becomes the window, so the listeners the print code adds are the ones
  // the fake dialog and closeDialog reach.
  g.window = Object.assign(win, { print });
  return { classes, children, dialogs, closeDialog: () => win.dispatchEvent(new Event("afterprint")) };
}

afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.document;
  delete g.window;
});

describe("printVoucherHtml", () => {
  let page: ReturnType<typeof fakePage>;
  beforeEach(() => {
    page = fakePage();
  });

  it("prints the document alone while the body is marked, then empties its one container", () => {
    // Ten prints must share one container: the first creates it, the other nine find it by id.
    for (let i = 0; i < 10; i++) printVoucherHtml(`<p>phiếu ${i}</p>`);
    expect(page.children).toEqual([{ id: PRINT_CONTAINER_ID, className: "pos-print-receipt", innerHTML: "" }]);
    expect(page.dialogs).toHaveLength(10);
    expect(page.dialogs.every((d) => d.marked)).toBe(true);
    expect(page.dialogs[9].content).toBe("<p>phiếu 9</p>");
    expect(page.classes.has("printing-receipt")).toBe(false);
  });

  it("a dialog that closes after print() returned clears the mark then; two prints before it closes both clear", () => {
    page = fakePage({ afterPrintDuringDialog: false });
    printVoucherHtml("<p>một</p>");
    // The second print adds its own handler while the first still waits, so one closing event runs
    // both.
    printVoucherHtml("<p>hai</p>");
    expect(page.classes.has("printing-receipt")).toBe(true);
    expect(page.children[0].innerHTML).toBe("<p>hai</p>");
    page.closeDialog();
    expect(page.classes.has("printing-receipt")).toBe(false);
    expect(page.children[0].innerHTML).toBe("");
    // The handlers went with the dialog: a later after-print event changes nothing.
    page.classes.add("printing-receipt");
    page.closeDialog();
    expect(page.classes.has("printing-receipt")).toBe(true);
  });

  it("receipt copies print with the same mark and stay in the page", () => {
    printReceiptCopies();
    expect(page.dialogs).toEqual([{ marked: true, content: "" }]);
    expect(page.classes.has("printing-receipt")).toBe(false);
    expect(page.children).toEqual([]);
  });

  it("does nothing outside a browser", () => {
    const g = globalThis as Record<string, unknown>;
    // Only document is removed; window.print would still record, so the empty dialog list shows
    // that neither function got that far.
    delete g.document;
    expect(() => printVoucherHtml("<p/>")).not.toThrow();
    expect(() => printReceiptCopies()).not.toThrow();
    expect(page.dialogs).toEqual([]);
  });
});
