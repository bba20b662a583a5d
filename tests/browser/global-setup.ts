// Serves the app once for all browser tests and hands its address to them.
import type { TestProject } from "vitest/node";
import { ensureBuild, startTestServer } from "./server";

declare module "vitest" {
  export interface ProvidedContext {
    browserBaseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  ensureBuild();
  const server = await startTestServer();
  project.provide("browserBaseUrl", server.baseUrl);
  return () => server.stop();
}
