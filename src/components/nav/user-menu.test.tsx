/*
 * Renders the account menu to static HTML and checks which text its trigger carries for full,
 * empty, blank, null and absent names and e-mails.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { UserMenu } from "./user-menu";

describe("user menu trigger", () => {
  it.each([
    { name: "Nguyễn Thị Hồng", email: "hong@example.test", shows: "Nguyễn Thị Hồng" },
    { name: "", email: "hong@example.test", shows: "hong@example.test" },
    { name: null, email: "hong@example.test", shows: "hong@example.test" },
    { name: "  ", email: null, shows: "Tài khoản" },
    { name: undefined, email: undefined, shows: "Tài khoản" },
  ])("name $name, e-mail $email: shows $shows from 768 px up", ({ name, email, shows }) => {
    const html = renderToStaticMarkup(<UserMenu name={name} email={email} />);
    // The class list is matched in full, so a change to it fails every case with `undefined`.
    const label = html.match(/<span class="hidden max-w-\[140px\] truncate md:inline">([^<]*)<\/span>/);
    expect(label?.[1]).toBe(shows);
  });
});
