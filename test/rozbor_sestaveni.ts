// What a built app folder makes the browser load at start, read from the built files themselves: the
// entry script of index.html and every chunk it imports statically (dynamic imports load on first use).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Strings each found once in one copy of a library, and nowhere else in the app. */
export const PODPISY = {
  // pako's inflate message table, one per copy of the compression library.
  pako: 'incorrect header check',
  pdfLib: 'pdf-lib does not support reading or writing XFA',
  fontkit: 'vsindex operator not supported in CFF v1',
} as const;

export interface RozborSestaveni {
  /** The entry chunk and its static imports, as file names under assets/. */
  prvniNacteni: string[];
  /** Their size in bytes, raw and gzip-compressed (level 9, as the build prints it). */
  surove: number;
  gzip: number;
  /** The entry chunk alone, gzip-compressed. */
  hlavniGzip: number;
  /** How often each signature occurs in every script of the build, and in the first load alone. */
  vCelem: Record<keyof typeof PODPISY, number>;
  priStartu: Record<keyof typeof PODPISY, number>;
}

function vyskyty(text: string, co: string): number {
  return text.split(co).length - 1;
}

function pocty(texty: string[]): Record<keyof typeof PODPISY, number> {
  const out = {} as Record<keyof typeof PODPISY, number>;
  for (const [k, v] of Object.entries(PODPISY) as [keyof typeof PODPISY, string][])
    out[k] = texty.reduce((a, t) => a + vyskyty(t, v), 0);
  return out;
}

export function rozborSestaveni(slozka: string): RozborSestaveni {
  const assets = join(slozka, 'assets');
  const html = readFileSync(join(slozka, 'index.html'), 'utf8');
  const vstup = /<script type="module"[^>]*src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!vstup) throw new Error(`${slozka}/index.html has no module script`);
  const text = (f: string) => readFileSync(join(assets, f), 'utf8');
  // Static imports are `import … from"./x.js"` or `import"./x.js"`; dynamic ones are import(`./x.js`).
  const prvniNacteni: string[] = [];
  const fronta = [vstup];
  while (fronta.length > 0) {
    const f = fronta.shift()!;
    if (prvniNacteni.includes(f)) continue;
    prvniNacteni.push(f);
    for (const m of text(f).matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) fronta.push(m[1]!);
  }
  const obsah = prvniNacteni.map((f) => readFileSync(join(assets, f)));
  const vsechny = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map(text);
  return {
    prvniNacteni,
    surove: obsah.reduce((a, b) => a + b.length, 0),
    gzip: obsah.reduce((a, b) => a + gzipSync(b, { level: 9 }).length, 0),
    hlavniGzip: gzipSync(obsah[0]!, { level: 9 }).length,
    vCelem: pocty(vsechny),
    priStartu: pocty(obsah.map((b) => b.toString('utf8'))),
  };
}
