import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { spustStatickyServer } from '../test/static_server';
import { spustEetServer } from '../test/eet_server';
import { PORT_TESTOVACI_SLUZBY } from '../src/app/port_testovaci_sluzby';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The tax-service stand-in that the test build sends to. */
    eetUrl: string;
  }
}

// The built test app, served once for every browser test file.
export default async function setup(project: TestProject) {
  if (!existsSync('dist-test/index.html'))
    throw new Error('Nejdřív sestavte testovací build: npm run build:test');
  const srv = await spustStatickyServer('dist-test');
  // The test build's endpoints are fixed at this port (src/app/koncove_body.ts).
  const eet = await spustEetServer({ port: PORT_TESTOVACI_SLUZBY, ovladani: true });
  project.provide('appUrl', srv.url);
  project.provide('eetUrl', eet.url);
  return async () => {
    await srv.zavri();
    await eet.zavri();
  };
}
