/**
 * Whether `check` comes true within `withinMs`, asked every 20 ms: for what
 * another process makes happen soon after, instead of a fixed sleep.
 */
export async function eventually(check: () => boolean | Promise<boolean>, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 20));
  }
  return check();
}
