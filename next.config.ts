import type { NextConfig } from "next";

const nextConfig: NextConfig = {
  serverExternalPackages: ["better-sqlite3", "pg", "bcryptjs", "exceljs"],
  // The landing page's screenshots are served at these qualities besides the default.
  images: { qualities: [75, 95, 100] },
  // The gate sees the address the server was bound to (127.0.0.1 stays 127.0.0.1), so the
  // landing host's rewrite stays inside the server instead of going out as a proxied request.
  skipProxyUrlNormalize: true,
  async headers() {
    // Uploaded files are user content: never let a browser sniff them into HTML or script.
    return [{ source: "/uploads/:path*", headers: [{ key: "X-Content-Type-Options", value: "nosniff" }] }];
  },
};

export default nextConfig;
