/*
 * Hands GET and POST under /api/auth to the shared auth handlers.
 */
import { handlers } from "@/lib/auth";

export const dynamic = "force-dynamic";

export const { GET, POST } = handlers;
