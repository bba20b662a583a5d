/*
 * Renders the kit's components to static HTML strings and checks the tag, attributes and classes
 * that come out, with no browser or DOM. One group calls buttonVariants directly, where classes
 * are only joined; the next renders components, where a caller's class displaces the conflicting
 * default. The last group renders a closed Select to check what its trigger shows. Expectations
 * name exact utility classes, so restyling a component can mean changing them here too.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { Button, buttonVariants } from "./button";
import { Checkbox } from "./checkbox";
import { DialogFooter, DialogHeader } from "./dialog";
import { Input } from "./input";
import { Label } from "./label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "./select";
import { Textarea } from "./textarea";

/** The first element of the markup: its attributes and class list. */
function root(html: string) {
  // Anchored at the start, so leading text or an empty string finds nothing and throws below.
  // React escapes ">" inside attribute values, so the first raw ">" really ends the tag.
  const doc = html.match(/^<([a-z]+)([^>]*)>/);
  if (!doc) throw new Error(`no element in ${html}`);
  // An attribute with an empty or absent value is stored as "", so test for presence, not
  // truthiness: `type="tel" disabled=""` gives { type: "tel", disabled: "" }.
  const attrs = Object.fromEntries([...doc[2].matchAll(/([a-zA-Z-]+)(?:="([^"]*)")?/g)].map((m) => [m[1], m[2] ?? ""]));
  return { tag: doc[1], attrs, classes: (attrs.class ?? "").split(/\s+/).filter(Boolean) };
}

const classes = (s: string) => s.split(/\s+/).filter(Boolean);

describe("buttonVariants", () => {
  // An explicit null switches a group off, while undefined would select its default; with both
  // null only the shared classes remain.
  const base = classes(buttonVariants({ variant: null, size: null }));
  // Subtracts the shared classes, so a class found in both the base and a variant is dropped and
  // cannot be asserted through this helper.
  const variantOnly = (v: Parameters<typeof buttonVariants>[0]) => classes(buttonVariants(v)).filter((c) => !base.includes(c));

  it("with no options equals the default variant and size", () => {
    expect(buttonVariants()).toBe(buttonVariants({ variant: "default", size: "default" }));
    expect(buttonVariants({})).toBe(buttonVariants({ variant: "default", size: "default" }));
  });

  // Only `variant` is null here; `size` is left out, so it still falls back to its default and
  // brings h-8.
  it("a null variant adds no variant classes but keeps the default size", () => {
    const nullVariant = variantOnly({ variant: null });
    expect(nullVariant).toContain("h-8");
    expect(nullVariant).not.toContain("bg-primary");
  });

  // The cast gets a name past the type checker that the variant map lacks; the lookup then yields
  // nothing, the same result as null.
  it("a variant that names no entry adds nothing for that group", () => {
    const unknown = buttonVariants({ variant: "nope" as never, size: null });
    expect(unknown).toBe(buttonVariants({ variant: null, size: null }));
  });

  // cva accepts either spelling for extra classes and merely joins them, so h-7 from size "sm"
  // survives next to h-12. Dropping the loser is left to the components, as the "caller's class
  // wins" cases show.
  it.each([
    { name: "className", out: () => buttonVariants({ variant: "outline", size: "sm", className: "h-12" }) },
    { name: "class", out: () => buttonVariants({ variant: "outline", size: "sm", class: "h-12" }) },
  ])("appends $name last, without resolving conflicts", ({ out }) => {
    const list = classes(out());
    expect(list.at(-1)).toBe("h-12");
    expect(list).toContain("h-7");
  });

  it.each([
    { variant: "outline" as const, has: ["border-border", "bg-background"] },
    { variant: "ghost" as const, has: ["hover:bg-muted"] },
    { variant: "destructive" as const, has: ["bg-destructive/10", "text-destructive"] },
    { variant: "link" as const, has: ["text-primary", "hover:underline"] },
  ])("variant $variant", ({ variant, has }) => {
    // arrayContaining allows further classes in any order, so a variant can gain a class without
    // failing here.
    expect(variantOnly({ variant, size: null })).toEqual(expect.arrayContaining(has));
  });

  it.each([
    { size: "default" as const, cls: "h-8" },
    { size: "xs" as const, cls: "h-6" },
    { size: "sm" as const, cls: "h-7" },
    { size: "lg" as const, cls: "h-9" },
    { size: "icon" as const, cls: "size-8" },
    { size: "icon-xs" as const, cls: "size-6" },
    { size: "icon-sm" as const, cls: "size-7" },
    { size: "icon-lg" as const, cls: "size-9" },
  ])("size $size is $cls", ({ size, cls }) => {
    // With `variant` null, what is left after the subtraction comes from the size group.
    expect(variantOnly({ variant: null, size })).toContain(cls);
  });
});

describe("kit components", () => {
  it("Button renders a button with its slot and the default classes", () => {
    const el = root(renderToStaticMarkup(<Button>Lưu</Button>));
    expect(el.tag).toBe("button");
    expect(el.attrs["data-slot"]).toBe("button");
    expect(el.classes).toEqual(expect.arrayContaining(["bg-primary", "h-8"]));
  });

  it("a disabled Button is a disabled native button", () => {
    const el = root(renderToStaticMarkup(<Button disabled>Lưu</Button>));
    // Checks that the attribute exists, because its rendered value is the empty string.
    expect(el.attrs).toHaveProperty("disabled");
  });

  // Each row pairs a default class with a caller's class for the same CSS property. Both checks
  // are needed: if the two classes were only joined, `won` would be present but `gone` would be
  // too, and stylesheet order would pick the winner. `html` is a function so that rendering
  // happens inside its own test and an error there fails only that row.
  it.each([
    { name: "Button background", html: () => renderToStaticMarkup(<Button className="bg-brand-600">x</Button>), gone: "bg-primary", won: "bg-brand-600" },
    { name: "Button height", html: () => renderToStaticMarkup(<Button className="h-10">x</Button>), gone: "h-8", won: "h-10" },
    { name: "Input spacing", html: () => renderToStaticMarkup(<Input className="px-8" />), gone: "px-2.5", won: "px-8" },
    { name: "Input height", html: () => renderToStaticMarkup(<Input className="h-9" />), gone: "h-8", won: "h-9" },
    { name: "Textarea height", html: () => renderToStaticMarkup(<Textarea className="min-h-32" />), gone: "min-h-16", won: "min-h-32" },
    { name: "Label gap", html: () => renderToStaticMarkup(<Label className="gap-4">x</Label>), gone: "gap-2", won: "gap-4" },
    { name: "Checkbox size", html: () => renderToStaticMarkup(<Checkbox className="size-5" />), gone: "size-4", won: "size-5" },
    { name: "DialogFooter gap", html: () => renderToStaticMarkup(<DialogFooter className="gap-4" />), gone: "gap-2", won: "gap-4" },
  ])("the caller's class wins: $name", ({ html, gone, won }) => {
    const el = root(html());
    expect(el.classes).toContain(won);
    expect(el.classes).not.toContain(gone);
  });

  // Screens and styles can select parts by `data-slot`; the Select trigger, for one, styles its
  // value that way, so renaming a slot breaks such selectors without a type error.
  it.each([
    { html: () => renderToStaticMarkup(<Label htmlFor="a">Tên</Label>), tag: "label", slot: "label" },
    { html: () => renderToStaticMarkup(<Textarea rows={3} />), tag: "textarea", slot: "textarea" },
    { html: () => renderToStaticMarkup(<Input type="tel" />), tag: "input", slot: "input" },
    { html: () => renderToStaticMarkup(<DialogHeader />), tag: "div", slot: "dialog-header" },
    { html: () => renderToStaticMarkup(<DialogFooter />), tag: "div", slot: "dialog-footer" },
  ])("$tag carries data-slot $slot", ({ html, tag, slot }) => {
    const el = root(html());
    expect(el.tag).toBe(tag);
    expect(el.attrs["data-slot"]).toBe(slot);
  });

  // min-h-16 is 16 steps of 0.25rem, which makes the 4rem.
  it("a Textarea is at least 4rem high and grows with its content", () => {
    expect(root(renderToStaticMarkup(<Textarea />)).classes).toEqual(expect.arrayContaining(["min-h-16", "field-sizing-content"]));
  });

  // The unchecked render matters as much as the checked one: the indicator must be absent from the
  // markup, not just hidden by a class.
  it("a checked Checkbox shows its indicator", () => {
    const checked = renderToStaticMarkup(<Checkbox checked onCheckedChange={() => {}} />);
    expect(checked).toContain('data-slot="checkbox"');
    expect(checked).toContain('data-slot="checkbox-indicator"');
    expect(renderToStaticMarkup(<Checkbox checked={false} onCheckedChange={() => {}} />)).not.toContain("checkbox-indicator");
  });

  it("DialogFooter adds nothing to its children unless asked for a close button", () => {
    const html = renderToStaticMarkup(
      <DialogFooter>
        <button>Bỏ qua</button>
        <button>Lưu</button>
      </DialogFooter>,
    );
    // Compares the whole string, so a reordered class, a wrapper or an extra button fails the
    // test.
    expect(html).toBe(
      `<div data-slot="dialog-footer" class="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end"><button>Bỏ qua</button><button>Lưu</button></div>`,
    );
  });
});

describe("Select trigger", () => {
  // The tree is never opened by these tests; null stands for no selection.
  const roles = (value: string | null) => (
    <Select value={value} onValueChange={() => {}}>
      <SelectTrigger>
        <SelectValue placeholder="Chọn vai trò" />
      </SelectTrigger>
      <SelectContent>
        <SelectItem value="ADMIN">Quản trị</SelectItem>
        <SelectItem value="STAFF">Nhân viên</SelectItem>
      </SelectContent>
    </Select>
  );

  // The popup is closed, so the item's text can only reach the trigger through the labels that
  // Select gathers from its children. The negative pattern looks for STAFF as element text, which
  // leaves the value free to appear in an attribute.
  it("shows the selected item's text, not its value, before the popup has opened", () => {
    const html = renderToStaticMarkup(roles("STAFF"));
    expect(html).toContain("Nhân viên");
    expect(html).not.toMatch(/>STAFF</);
  });

  it("shows the placeholder while nothing is selected", () => {
    const html = renderToStaticMarkup(roles(null));
    expect(html).toContain("Chọn vai trò");
    // [^>]* cannot leave the tag, so both attributes must sit on the same element, with
    // `data-slot` written first.
    expect(html).toMatch(/data-slot="select-value"[^>]*data-placeholder/);
  });

  it("the trigger carries its size and slot", () => {
    const html = renderToStaticMarkup(roles("ADMIN"));
    expect(html).toMatch(/data-slot="select-trigger"/);
    // No size is passed above, so this value comes from the default in SelectTrigger.
    expect(html).toMatch(/data-size="default"/);
  });
});
