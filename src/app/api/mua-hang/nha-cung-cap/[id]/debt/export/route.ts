/*
 * Answers with one supplier's debt file, returning the response of exportSupplierFile unchanged.
 */
import { exportSupplierFile } from "@/server/actions/downloads";

export const dynamic = "force-dynamic";

export async function GET(_request: Request, { params }: { params: Promise<{ id: string }> }): Promise<Response> {
  return exportSupplierFile((await params).id, "debt");
}
