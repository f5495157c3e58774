// Starts the one sample backend that every browser road talks to, serving the test build.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../sample-backend/server.js';

declare module 'vitest' {
  export interface ProvidedContext {
    sampleUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const staticDir = resolve('dist-test');
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`no test build in ${staticDir}: run "npm run build:test" first`);
  }
  // E2E_PORT for machines where ports are assigned; a free one otherwise.
  const server = await startServer({ port: Number(process.env.E2E_PORT) || 0, staticDir, controlEndpoints: true });
  project.provide('sampleUrl', server.url);
  return async () => {
    await server.close();
  };
}
