/*
 * Hands GET and POST under /api/super-auth to superHandlers, apart from the /api/auth ones.
 */
import { superHandlers } from "@/lib/auth/super";

export const dynamic = "force-dynamic";

export const { GET, POST } = superHandlers;
