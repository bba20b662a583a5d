/*
 * Checks the accessibility wiring between a form field and the control inside it, and how the
 * money input merges classes. Each case renders to a static HTML string, so no browser DOM is
 * needed and effects do not run. The assertions then read attributes out of that string by element
 * id, or match the markup directly.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { MoneyInput } from "@/components/shared/money-input";
import { Field } from "./field";
import { Input } from "./input";
import { Select, SelectTrigger } from "./select";
import { Textarea } from "./textarea";

/** The attributes of the element with `id` in the markup. */
function attrsOf(html: string, id: string): Record<string, string> {
  // The quotes around the id make the match exact, so "f" does not find "f-description". React
  // escapes ">" inside attribute values, so [^>]* stops at the tag's real end even with classes
  // such as [&>svg].
  const tag = html.match(new RegExp(`<[a-z]+[^>]*\\bid="${id}"[^>]*>`));
  if (!tag) throw new Error(`no #${id} in ${html}`);
  // An attribute missing from the tag is missing from the result, which the toBeUndefined checks
  // rely on.
  return Object.fromEntries([...tag[0].matchAll(/([a-zA-Z-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

describe("Field", () => {
  it.each([
    ["an input", <Input key="c" id="f" />],
    ["a text area", <Textarea key="c" id="f" />],
    [
      "a select's trigger",
      <Select key="c">
        <SelectTrigger id="f" />
      </Select>,
    ],
  ])("wires its description and error to %s through aria-describedby", (_, control) => {
    const html = renderToStaticMarkup(
      <Field label="Tên" htmlFor="f" description="Tên in trên hoá đơn" error="Vui lòng nhập tên">
        {control}
      </Field>,
    );
    const attrs = attrsOf(html, "f");
    // The order is fixed: Field joins the description's id before the error's.
    expect(attrs["aria-describedby"]).toBe("f-description f-error");
    expect(attrs["aria-invalid"]).toBe("true");
    // These two lookups prove that the ids named above exist in the markup; attrsOf throws if one
    // does not.
    expect(attrsOf(html, "f-description")["data-slot"]).toBe("field-description");
    expect(attrsOf(html, "f-error")["data-slot"]).toBe("field-error");
    expect(html).toContain('<label data-slot="label" class="');
    expect(html).toMatch(/for="f"/);
  });

  it("without an error the control is valid and described by its description alone", () => {
    const attrs = attrsOf(
      renderToStaticMarkup(
        <Field label="Tên" htmlFor="f" description="Gợi ý">
          <Input id="f" />
        </Field>,
      ),
      "f",
    );
    expect(attrs["aria-describedby"]).toBe("f-description");
    // Field turns an invalid of false into undefined, so the attribute is left out instead of
    // being written as "false".
    expect(attrs["aria-invalid"]).toBeUndefined();
    const bare = attrsOf(
      renderToStaticMarkup(
        <Field label="Tên" htmlFor="f">
          <Input id="f" />
        </Field>,
      ),
      "f",
    );
    // With neither text the joined ids are an empty string, which Field also turns into undefined.
    expect(bare["aria-describedby"]).toBeUndefined();
  });

  it("leaves other controls inside it, and what the caller set, alone", () => {
    const html = renderToStaticMarkup(
      <Field label="Giá" htmlFor="f" error="Sai">
        <Input id="f" aria-describedby="own" aria-invalid={false} />
        <Input id="other" />
      </Field>,
    );
    // A false from the caller is not nullish, so it survives the ?? in useFieldControl even though
    // the field has an error.
    expect(attrsOf(html, "f")).toMatchObject({ "aria-describedby": "own", "aria-invalid": "false" });
    // This id differs from the field's htmlFor, so the hook returns nothing for it.
    expect(attrsOf(html, "other")["aria-describedby"]).toBeUndefined();
    expect(attrsOf(html, "other")["aria-invalid"]).toBeUndefined();
  });

  it("marks a required field and keeps the slot the screens look fields up by", () => {
    const html = renderToStaticMarkup(
      <Field label="Tên" required htmlFor="f" className="col-span-2">
        <Input id="f" />
      </Field>,
    );
    // Anchored at the start, so the slot must be on the outermost element.
    expect(html).toMatch(/^<div data-slot="labeled-field" class="[^"]*col-span-2"/);
    expect(html).toContain('<span class="text-destructive">*</span>');
  });
});

describe("MoneyInput", () => {
  it("keeps the caller's className last, so it wins", () => {
    const attrs = attrsOf(renderToStaticMarkup(<MoneyInput id="m" value={15_000} onValueChange={() => {}} className="h-8 w-36 text-left" />), "m");
    expect(attrs.value).toBe("15.000");
    expect(attrs.class.split(" ")).toEqual(expect.arrayContaining(["h-8", "w-36", "text-left", "tabular-nums"]));
    // The caller's text-left must displace text-right, not merely follow it, while tabular-nums,
    // which the caller did not pass, stays.
    expect(attrs.class.split(" ")).not.toContain("text-right");
  });
});
