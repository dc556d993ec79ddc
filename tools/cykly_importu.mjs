// Import graph over our TypeScript sources: fails on any cycle between files or between top-level folders
// of src/. With --vypis it also prints the folder arrows; a path argument checks another tree.
import ts from 'typescript';
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, dirname, resolve, relative } from 'node:path';

// The repository by default; another tree's root may be given (the checker's own test does).
const jinyKoren = process.argv.slice(2).find((a) => !a.startsWith('--'));
const koren = jinyKoren ? resolve(jinyKoren) : resolve(dirname(new URL(import.meta.url).pathname), '..');
const src = join(koren, 'src');

function soubory(dir) {
  const out = [];
  for (const jmeno of readdirSync(dir)) {
    const cesta = join(dir, jmeno);
    if (statSync(cesta).isDirectory()) out.push(...soubory(cesta));
    else if (/\.tsx?$/.test(jmeno) && !/\.test\.tsx?$/.test(jmeno) && !jmeno.endsWith('.d.ts'))
      out.push(cesta);
  }
  return out;
}

function najdi(od, cesta) {
  if (!cesta.startsWith('.')) return null;
  const zaklad = resolve(dirname(od), cesta.replace(/\.js$/, ''));
  for (const k of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const c = zaklad + k;
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

function importy(cesta) {
  const text = readFileSync(cesta, 'utf8');
  const sf = ts.createSourceFile(cesta, text, ts.ScriptTarget.Latest, false);
  const out = [];
  const pridej = (uzel) => {
    if (uzel && ts.isStringLiteral(uzel)) out.push(uzel.text);
  };
  const projdi = (n) => {
    if (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) pridej(n.moduleSpecifier);
    else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword)
      pridej(n.arguments[0]);
    ts.forEachChild(n, projdi);
  };
  projdi(sf);
  return out;
}

const rel = (c) => relative(koren, c);
// The settings cards under certifikat/karty are screens on the subsystem floor, not part of the core
// certificate folder, so they count as a room of their own.
const PODSLOZKY = ['certifikat/karty'];
const slozka = (c) => {
  const cesta = relative(src, c);
  const pod = PODSLOZKY.find((p) => cesta.startsWith(p + '/'));
  if (pod) return pod;
  const r = cesta.split('/');
  return r.length > 1 ? r[0] : r[0].replace(/\.tsx?$/, '');
};

const hrany = new Map();
for (const f of soubory(src)) {
  hrany.set(
    f,
    importy(f)
      .map((s) => najdi(f, s))
      .filter((c) => c && c.startsWith(src + '/') && !/\.test\.tsx?$/.test(c)),
  );
}

// Tarjan: every strongly connected component with more than one member is a cycle.
function komponenty(uzly, sousede) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const zasobnik = [];
  const na = new Set();
  const out = [];
  const spoj = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    zasobnik.push(v);
    na.add(v);
    for (const w of sousede(v)) {
      if (!idx.has(w)) {
        spoj(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (na.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const k = [];
      let w;
      do {
        w = zasobnik.pop();
        na.delete(w);
        k.push(w);
      } while (w !== v);
      if (k.length > 1 || sousede(v).includes(v)) out.push(k);
    }
  };
  for (const v of uzly) if (!idx.has(v)) spoj(v);
  return out;
}

const slozkoveHrany = new Map();
const pocty = new Map();
for (const [f, cile] of hrany) {
  const a = slozka(f);
  if (!slozkoveHrany.has(a)) slozkoveHrany.set(a, new Set());
  for (const c of cile) {
    const b = slozka(c);
    if (a === b) continue;
    slozkoveHrany.get(a).add(b);
    const klic = `${a} -> ${b}`;
    pocty.set(klic, (pocty.get(klic) ?? 0) + 1);
  }
}

const souborove = komponenty([...hrany.keys()], (v) => hrany.get(v) ?? []);
const slozkove = komponenty([...slozkoveHrany.keys()], (v) => [...(slozkoveHrany.get(v) ?? [])]);

if (process.argv.includes('--vypis')) {
  for (const [k, n] of [...pocty].sort()) console.log(`${k}  (${n})`);
}
for (const k of souborove) console.error(`file cycle: ${k.map(rel).sort().join(' , ')}`);
for (const k of slozkove) console.error(`folder cycle: src/{${k.sort().join(', ')}}`);
if (souborove.length || slozkove.length) process.exit(1);
console.log(`import graph: ${hrany.size} files, no cycles`);
