// The public landing site on landing.localhost of a server-mode server: its
// language, the jump to a shop's sign-in, the FAQ and the demo request.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpServerMode, type Viewport } from "./browser-shop";
import { NARROW, WIDE } from "./helpers";

/**
 * Filled in by the seed step, when the port is known. Read it inside tests; while the module loads
 * it is still undefined.
 */
let landing: string;

const server = setUpServerMode({
  seed: async (s) => {
    landing = `http://landing.localhost:${s.port}`;
    // The one shop this file adds. The sign-in jump needs it, as my-shop.localhost has to lead to
    // an active shop.
    await s.db.insertInto("Tenant").values({ id: "tenant-my-shop", slug: "my-shop", name: "My Shop", active: true }).execute();
  },
});

/**
 * Cookies belong to a context, so a language chosen in one context does not reach a page in
 * another.
 */
async function newPage(viewport: Viewport = WIDE): Promise<{ context: BrowserContext; page: Page }> {
  const context = await server.context(viewport);
  return { context, page: await context.newPage() };
}

/**
 * innerText gives a rendered line break as "\n", which is why the expected headlines contain one.
 */
const h1 = (page: Page) => page.locator("h1").innerText();

describe("landing page", () => {
  it("speaks Vietnamese by default and switches to English without a full reload", async () => {
    const { page } = await newPage();
    const response = await page.goto(landing + "/");
    // Status and path together show that the page is served at the root, without a redirect to an
    // address for the language.
    expect([response?.status(), new URL(page.url()).pathname]).toEqual([200, "/"]);
    expect(await h1(page)).toBe("Bán nhanh tại quầy,\nnắm chắc từng đồng");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("vi");
    expect(await page.locator('meta[property="og:locale"]').getAttribute("content")).toBe("vi_VN");
    expect(await page.title()).toBe("Korvanta — Phần mềm quản lý bán hàng cho cửa hàng Việt · Korvanta");
    const toggle = page.locator('[data-slot="locale-toggle"]');
    // The switch names the language it leads to, not the current one: "EN" while the page is
    // Vietnamese.
    expect([await toggle.textContent(), await toggle.getAttribute("aria-label")]).toEqual(["EN", "Switch to English"]);
    // The demo modal's × is named in the page's language.
    const modalClose = async () => {
      // The pattern fits the button in both languages, so the helper works before and after the
      // switch. It is limited to the header because the page has more buttons of that name.
      await page
        .locator("header")
        .getByRole("button", { name: /Đăng ký tư vấn|Request a demo/ })
        .click();
      // Takes the first labelled element in the modal, so the × must stay ahead of any other
      // element with an aria-label.
      const name = await page.locator('[data-slot="demo-modal"] [aria-label]').first().getAttribute("aria-label");
      // Closes the modal again, so that the next click can reach the header.
      await page.keyboard.press("Escape");
      return name;
    };
    expect(await modalClose()).toBe("Đóng");

    // A mark on window lasts as long as the document does. A full load would create a new window
    // without it, so finding it after the switch proves the text changed in place.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await toggle.click();
    await expect.poll(() => h1(page)).toBe("Sell fast at the counter,\nknow where every đồng goes");
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("en");
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    expect([await toggle.textContent(), await toggle.getAttribute("aria-label")]).toEqual(["VI", "Switch to Tiếng Việt"]);
    expect(await page.locator("#features h2").textContent()).toBe("Everything your shop runs on, in one system");
    expect(await modalClose()).toBe("Close");

    // The cookie carries the choice to the next visit.
    await page.reload();
    // Read straight after the reload: the page has to arrive in English, with the choice taken
    // from the cookie.
    expect(await page.locator('meta[property="og:locale"]').getAttribute("content")).toBe("en_US");
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("en");
  });

  it("answers any other path with a plain 404 page, never a sign-in", async () => {
    const { page } = await newPage();
    // /dang-nhap is the sign-in path on a shop's host, yet here it must be as unknown as the
    // others.
    for (const path of ["/xyz?a=1", "/dang-nhap", "/hang-hoa"]) {
      const response = await page.goto(landing + path);
      // The address must come back unchanged, query included, which rules out a redirect that ends
      // in a 404.
      expect([response?.status(), page.url()]).toEqual([404, landing + path]);
    }
  });

  it("jumps to a shop's sign-in page, and refuses a slug no shop can have", async () => {
    const { page } = await newPage();
    await page.goto(landing + "/");
    await page.getByRole("button", { name: "Đăng nhập" }).click();
    const panel = page.locator('[data-slot="tenant-login-panel"]');
    const field = panel.getByPlaceholder("vd: cuahang-cua-toi");
    // The underscore makes this slug invalid, so the panel answers with a message and the browser
    // stays on the landing host.
    await field.fill("my_shop");
    await field.press("Enter");
    await panel.getByText("Tên cửa hàng chỉ chứa chữ thường, số và dấu gạch ngang.").waitFor();
    // Escape and clicks elsewhere leave it open.
    await page.keyboard.press("Escape");
    await page.locator("h1").click();
    expect(await panel.isVisible()).toBe(true);
    expect(new URL(page.url()).host).toBe(`landing.localhost:${server.port}`);

    // The input is trimmed and put in lower case: "  My-Shop " becomes my-shop, the seeded slug.
    await field.fill("  My-Shop ");
    // The wait starts together with the click, so a quick navigation cannot be over before anyone
    // listens for it.
    await Promise.all([page.waitForURL(`http://my-shop.localhost:${server.port}/dang-nhap`), panel.getByRole("button", { name: "Tiếp tục" }).click()]);
    await page.locator("#identifier").waitFor();
    // The jump adds a history entry, so Back returns to the landing page.
    await page.goBack();
    expect(new URL(page.url()).host).toBe(`landing.localhost:${server.port}`);
  });

  it("a local trial's localhost and www.localhost lead here; a shop address of no shop says so in Vietnamese and leads here too", async () => {
    const { context, page } = await newPage(NARROW);
    for (const host of ["localhost", "www.localhost"]) {
      await page.goto(`http://${host}:${server.port}/bang-gia?x=1`);
      // The host changes while path and query survive: localhost/bang-gia?x=1 ends at the landing
      // host with the same /bang-gia?x=1.
      expect(page.url()).toBe(`${landing}/bang-gia?x=1`);
    }
    await page.goto(`http://localhost:${server.port}/`);
    expect(page.url()).toBe(`${landing}/`);
    expect(await h1(page)).toBe("Bán nhanh tại quầy,\nnắm chắc từng đồng");

    // No shop is seeded under this slug, so even the sign-in path answers 404, with a page that
    // names the address.
    const response = await page.goto(`http://khong-co-shop.localhost:${server.port}/dang-nhap`);
    expect(response?.status()).toBe(404);
    expect(await page.title()).toBe("Không tìm thấy cửa hàng · Korvanta");
    expect(await page.locator("main").innerText()).toContain(
      "Địa chỉ khong-co-shop.localhost không dẫn tới cửa hàng nào đang hoạt động: cửa hàng này không tồn tại hoặc đang tạm ngưng.",
    );
    await page.screenshot({ path: "test-results/shop-unavailable-390.png" });
    // The link has to cross from the shop's host to the landing host, so it needs a full address
    // and not just "/".
    await page.getByRole("link", { name: "Về trang giới thiệu Korvanta" }).click();
    await page.waitForURL(`${landing}/`);
    expect(await h1(page)).toBe("Bán nhanh tại quầy,\nnắm chắc từng đồng");
    await context.close();
  });

  it("opens one FAQ answer at a time, the first at first", async () => {
    const { page } = await newPage();
    await page.goto(landing + "/");
    const entries = page.locator('[data-slot="faq-entry"]');
    const expanded = () => entries.locator("button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-expanded")));
    expect(await expanded()).toEqual(["true", "false", "false", "false", "false", "false"]);
    await entries.nth(0).locator("button").click();
    // Clicking the open entry closes it, so having no answer open is a valid state.
    expect(await expanded()).toEqual(["false", "false", "false", "false", "false", "false"]);
    await entries.nth(2).locator("button").click();
    expect(await expanded()).toEqual(["false", "false", "true", "false", "false", "false"]);
    // A closed answer is not in the document at all; the single paragraph belongs to the third
    // entry.
    expect(await entries.locator("p").count()).toBe(1);
  });

  it("checks the demo form, thanks the visitor, and refuses too many requests", async () => {
    const { page } = await newPage();
    await page.goto(landing + "/");
    const modal = page.locator('[data-slot="demo-modal"]');
    // Reads the inline style, which the modal sets to "hidden" to stop the page behind from
    // scrolling. An empty string means that no inline value is set.
    const bodyOverflow = () => page.evaluate(() => document.body.style.overflow);

    await page.locator("header").getByRole("button", { name: "Đăng ký tư vấn" }).click();
    await modal.waitFor();
    expect(await bodyOverflow()).toBe("hidden");
    await modal.getByRole("button", { name: "Gửi yêu cầu" }).click();
    for (const message of ["Vui lòng nhập họ và tên.", "Số điện thoại không hợp lệ.", "Vui lòng nhập tên cửa hàng.", "Vui lòng chọn ngành hàng."]) {
      await modal.getByText(message).waitFor();
    }
    // One mark for each of the four messages above, so the fields are flagged for assistive
    // technology as well as in text.
    expect(await modal.locator("[aria-invalid=true]").count()).toBe(4);
    await modal.getByLabel("Số điện thoại").fill("090 123 4567");
    await modal.getByRole("button", { name: "Gửi yêu cầu" }).click();
    await modal.getByText("Số điện thoại không hợp lệ.").waitFor();
    // Read from the database itself: the refused attempts have left no row.
    expect(await server.db.selectFrom("DemoRequest").select("id").execute()).toEqual([]);

    const fill = async () => {
      await modal.getByLabel("Họ và tên").fill("Nguyễn Lan");
      await modal.getByLabel("Số điện thoại").fill("0987654321");
      await modal.getByLabel("Tên cửa hàng").fill("Tạp hoá Lan");
      // Chosen by the option's value, which is also what is stored as industry.
      await modal.getByLabel("Ngành hàng").selectOption("tap-hoa");
    };
    await fill();
    await modal.getByRole("button", { name: "Gửi yêu cầu" }).click();
    await modal.getByText("Cảm ơn bạn!").waitFor();
    // Comparing the whole list also proves that a single row was written.
    expect(await server.db.selectFrom("DemoRequest").select(["fullName", "phone", "industry"]).execute()).toEqual([
      { fullName: "Nguyễn Lan", phone: "0987654321", industry: "tap-hoa" },
    ]);

    // Escape closes; the next opening, from the hero, starts with an empty form.
    await page.keyboard.press("Escape");
    await modal.waitFor({ state: "hidden" });
    // Closing must release the scroll lock again, or the page would stay stuck.
    expect(await bodyOverflow()).toBe("");
    // The header has a button of the same name; the sibling selector picks the one beside the
    // headline.
    await page.locator("h1 ~ div").getByRole("button", { name: "Đăng ký tư vấn" }).click();
    expect(await modal.getByRole("heading").textContent()).toBe("Đăng ký tư vấn");
    expect(await modal.getByLabel("Họ và tên").inputValue()).toBe("");

    // A second request from that phone goes through; a third is refused, and the values stay.
    await fill();
    await modal.getByRole("button", { name: "Gửi yêu cầu" }).click();
    await modal.getByText("Cảm ơn bạn!").waitFor();
    await modal.getByRole("button", { name: "Đóng" }).click();
    // Opens the modal from the last section, the third of the places on the page that lead to the
    // same form.
    await page.locator("section").last().getByRole("button", { name: "Đăng ký tư vấn" }).click();
    await fill();
    await modal.getByRole("button", { name: "Gửi yêu cầu" }).click();
    await modal.getByText("Bạn đã gửi quá nhiều yêu cầu. Vui lòng thử lại sau 10 phút.").waitFor();
    // A refusal keeps the form as typed, so the visitor can send it again later without filling it
    // in anew.
    expect(await modal.getByLabel("Tên cửa hàng").inputValue()).toBe("Tạp hoá Lan");
    // Two rows after three attempts: the refused one was not stored.
    expect(await server.db.selectFrom("DemoRequest").select("id").execute()).toHaveLength(2);

    // A click inside the panel keeps it; one on the backdrop closes it.
    await modal.getByRole("heading").click();
    expect(await modal.isVisible()).toBe(true);
    // The point is 5 px from the top left corner, outside the panel.
    await page.mouse.click(5, 5);
    await modal.waitFor({ state: "hidden" });
  });

  it("shows the logo, the language switch and the sign-in only in a narrow header", async () => {
    const { page } = await newPage(NARROW);
    await page.goto(landing + "/");
    const header = page.locator('[data-slot="landing-header"]');
    // At 390 px the demo button and the section links give way, while the language switch and the
    // sign-in stay within reach.
    expect(await header.getByRole("button", { name: "Đăng ký tư vấn" }).isVisible()).toBe(false);
    expect(await header.getByRole("link", { name: "Tính năng" }).isVisible()).toBe(false);
    expect(await header.locator('[data-slot="locale-toggle"]').isVisible()).toBe(true);
    expect(await header.getByRole("button", { name: "Đăng nhập" }).isVisible()).toBe(true);
  });
});
