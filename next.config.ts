import type { NextConfig } from "next";

const nextConfig: NextConfig = {
  serverExternalPackages: ["better-sqlite3", "pg", "bcryptjs", "exceljs"],
  async headers() {
    // Uploaded files are user content: never let a browser sniff them into HTML or script.
    return [{ source: "/uploads/:path*", headers: [{ key: "X-Content-Type-Options", value: "nosniff" }] }];
  },
};

export default nextConfig;
