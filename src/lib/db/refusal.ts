import "server-only";
import type { ActionErrorCode, ActionFailure, FieldErrors } from "@/lib/action-result";
import { fail } from "@/lib/action-result";

/**
 * An expected refusal. Thrown inside an operation (usually inside its
 * transaction, which it rolls back), it becomes the operation's answer: the
 * failure result for a changing operation, the empty answer for a read.
 */
export class Refusal extends Error {
  constructor(readonly failure: ActionFailure) {
    super(failure.error.message);
    this.name = "Refusal";
  }
}

/** Stops the operation with this failure (and undoes its open transaction). */
export function refuse(code: ActionErrorCode, message: string, fieldErrors?: FieldErrors): never {
  throw new Refusal(fail(code, message, fieldErrors));
}

export function isRefusal(e: unknown): e is Refusal {
  return e instanceof Refusal;
}
