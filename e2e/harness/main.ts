// Exposes core modules to browser tests as window.harness.<file name>. Built only in test mode.
const moduly = import.meta.glob('./moduly/*.ts', { eager: true });
const harness: Record<string, unknown> = {};
for (const [cesta, modul] of Object.entries(moduly)) {
  const nazev = cesta.replace(/^.*\//, '').replace(/\.ts$/, '');
  harness[nazev] = modul;
}
(window as unknown as { harness: unknown }).harness = harness;
document.title = 'harness-ready';
