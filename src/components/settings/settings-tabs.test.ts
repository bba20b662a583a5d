/*
 * Checks the two rules behind the settings tabs: which labels a role sees with and without the
 * desktop, and which tab a path marks.
 */
import { describe, expect, it } from "vitest";
import { isSettingsTabActive, SETTINGS_TABS, visibleSettingsTabs } from "./settings-tabs-model";

describe("settings tabs", () => {
  // The MANAGER row has desktop on and still gets no backup tab, because that tab needs both
  // conditions.
  it.each([
    ["STAFF", false, ["Đổi mật khẩu", "Quản lý", "Mẫu in"]],
    ["MANAGER", true, ["Đổi mật khẩu", "Quản lý", "Mẫu in"]],
    ["ADMIN", false, ["Đổi mật khẩu", "Thông tin cửa hàng", "Quản lý", "Mẫu in", "Người dùng"]],
    ["ADMIN", true, ["Đổi mật khẩu", "Thông tin cửa hàng", "Quản lý", "Mẫu in", "Người dùng", "Sao lưu dữ liệu"]],
  ] as const)("%s (desktop %s) sees %j", (role, desktop, labels) => {
    expect(visibleSettingsTabs(role, desktop).map((t) => t.label)).toEqual(labels);
  });

  it.each([
    ["/cai-dat/quan-ly/hang-hoa", "Quản lý"],
    ["/cai-dat/mau-in", "Mẫu in"],
    ["/cai-dat/mau-in/hoa-don", "Mẫu in"],
    ["/cai-dat/mau-in-hoa-don", "Mẫu in"],
    ["/cai-dat/doi-mat-khau", "Đổi mật khẩu"],
    ["/cai-dat", null],
  ])("on %s the active tab is %s", (path, label) => {
    // Filters the whole list instead of taking the first match, so a path marking two tabs would
    // fail.
    expect(SETTINGS_TABS.filter((t) => isSettingsTabActive(t, path)).map((t) => t.label)).toEqual(label ? [label] : []);
  });
});
