import type { NextConfig } from "next";

const nextConfig: NextConfig = {
  output: "standalone",
  serverExternalPackages: ["better-sqlite3", "pg", "bcryptjs", "exceljs"],
  // Keep Next from writing agent files into the repository on `next dev`.
  experimental: {},
};

export default nextConfig;
