import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { spustStatickyServer } from '../test/static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

// The built test app, served once for every browser test file.
export default async function setup(project: TestProject) {
  if (!existsSync('dist-test/index.html'))
    throw new Error('Nejdřív sestavte testovací build: npm run build:test');
  const srv = await spustStatickyServer('dist-test');
  project.provide('appUrl', srv.url);
  return async () => {
    await srv.zavri();
  };
}
