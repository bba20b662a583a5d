"use server";
import { desktopSetupSchema } from "@/lib/validation/desktop-setup";
import { form, read } from "@/server/action";
import { isSetUp, refuseSetup, setUpDesktopShop, type DesktopSetupResult } from "@/server/desktop/setup";

export type { DesktopSetupInput } from "@/lib/validation/desktop-setup";
export type { DesktopSetupResult } from "@/server/desktop/setup";

/**
 * Whether the first-run setup has made a user. Always true in server mode; in
 * desktop mode the back office sends every screen to "/setup" until it is.
 */
export const isDesktopSetupComplete = read({
  name: "isDesktopSetupComplete",
  access: "public",
  args: [],
  empty: () => true,
  run: async () => isSetUp(),
});

/** Creates the desktop shop and its first administrator, once. */
export const completeDesktopSetup = form({
  name: "completeDesktopSetup",
  access: "public",
  args: [desktopSetupSchema],
  empty: (): DesktopSetupResult => refuseSetup(),
  run: async (_ctx, input) => setUpDesktopShop(input),
});
