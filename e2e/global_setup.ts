import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { spustStatickyServer } from '../test/static_server';
import { spustEetServer, type EetServer } from '../test/eet_server';
import { PORT_TESTOVACI_SLUZBY } from '../src/app/port_testovaci_sluzby';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The tax-service stand-in that the test build sends to. */
    eetUrl: string;
  }
}

/**
 * The test build's endpoints are fixed at one port (src/app/koncove_body.ts). Another browser-test run on the
 * same machine may hold it for a while, so wait for it rather than fail at once.
 */
async function spustZastupce(): Promise<EetServer> {
  const konec = Date.now() + 180_000;
  for (;;) {
    try {
      return await spustEetServer({ port: PORT_TESTOVACI_SLUZBY, ovladani: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > konec)
        throw new Error(
          `Zástupce daňové služby nemůže naslouchat na 127.0.0.1:${PORT_TESTOVACI_SLUZBY}: ${String(e)}`,
          { cause: e },
        );
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

// The built test app, served once for every browser test file.
export default async function setup(project: TestProject) {
  if (!existsSync('dist-test/index.html'))
    throw new Error('Nejdřív sestavte testovací build: npm run build:test');
  const srv = await spustStatickyServer('dist-test');
  const eet = await spustZastupce();
  project.provide('appUrl', srv.url);
  project.provide('eetUrl', eet.url);
  return async () => {
    await srv.zavri();
    await eet.zavri();
  };
}
