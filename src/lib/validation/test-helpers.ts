import { fieldErrorsOf, type FieldErrors } from "@/lib/action-result";

interface Parser {
  safeParse(input: unknown): { success: boolean; data?: unknown; error?: { issues: ReadonlyArray<{ path: PropertyKey[]; message: string }> } };
}

/** The field errors a form would show for `input`, or null when it parses. */
export function errorsOf(schema: Parser, input: unknown): FieldErrors | null {
  const r = schema.safeParse(input);
  return r.success ? null : fieldErrorsOf(r.error!.issues);
}

export function dataOf<T = Record<string, unknown>>(schema: Parser, input: unknown): T {
  const r = schema.safeParse(input);
  if (!r.success) throw new Error("expected a valid input, got " + JSON.stringify(fieldErrorsOf(r.error!.issues)));
  return r.data as T;
}
