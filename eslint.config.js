/*
 * Builds the lint configuration that enforces the import order between the source folders. patro()
 * turns a list of forbidden patterns into one config block, and subsystem() wraps it with the bans
 * that subsystem folders share. The blocks are then spread into the exported list after the
 * general recommended rules. For one rule ESLint takes the options of the last matching block and
 * does not merge them, so a source file should match a single floor or subsystem block.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// ---------------------------------------------------------------------------
// Floors: a folder imports only the floors below it. One block per floor; each lists what the floor
// may not import (everything of ours that is not below it). Test files are exempt.

const IMPLEMENTACE = ['**/platforma/web/**', '**/platforma/node/**', '**/platforma/capacitor/**'];
/**
 * Everything above the core. The ban on main keeps lower floors from reaching the entry point.
 */
const UI_A_VYSE = ['**/ui/**', '**/app/**', '**/main'];
/**
 * The lower floors build their bans from this list, so a new subsystem folder has to be added here
 * to be forbidden to them. The order carries no meaning.
 */
const SUBSYSTEMY = [
  'evidence',
  'qr',
  'prihlaseni',
  'tisk',
  'trzby',
  'uzaverka',
  'stoly',
  'pruvodce',
  'centrala',
  'aktualizace',
  'napoveda',
];
const slozky = (jmena) => jmena.map((j) => `**/${j}/**`);
const TESTY = ['**/*.test.ts', '**/*.test.tsx'];

/** A floor's block: the groups are [patterns, message] pairs; `typy` are allowed as type-only imports. */
function patro(files, zakazy, { typy = [], reactZakazan = false, ignores = [] } = {}) {
  // Each pair becomes its own pattern group, so a forbidden import reports the message of the ban
  // it broke.
  const patterns = zakazy.map(([group, message]) => ({ group, message }));
  // allowTypeImports lets `import type` through, while a normal import from the same path is still
  // an error.
  if (typy.length) patterns.push({ ...typy[0], allowTypeImports: true });
  // Set for the core floors, vestrum, certifikat and data, so that they run without a browser
  // screen or Node.
  if (reactZakazan) {
    patterns.push({
      group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'node:*'],
      message: 'Core code knows no React, MUI or Node built-ins; it reaches the platform through ports.',
    });
  }
  // Test files are left out of every block made here, which is why a test may import, for example,
  // a Node platform implementation.
  return {
    files,
    ignores: [...TESTY, ...ignores],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  };
}

/**
 * Any path that climbs out of the folder is forbidden, so no folder names need listing; './'
 * imports stay allowed.
 */
const nic = (kdo) => [
  ['../**', '../*'],
  `${kdo} is the ground floor: it imports nothing of ours outside its folder.`,
];
const impl = (kdo) => [
  IMPLEMENTACE,
  `${kdo} never imports a platform implementation; only src/main.tsx and src/app/porty.ts pick them.`,
];
/**
 * zakazane is what the rule checks; co only completes the message, so the two have to be kept in
 * step by hand.
 */
const vyse = (kdo, zakazane, co) => [zakazane, `${kdo} may import only ${co}.`];
/**
 * Meant for typy: floors above the core may name a port's interface but receive the object itself
 * from start-up.
 */
const portyJakoTypy = (kdo) => ({
  group: ['**/platforma/*'],
  message: `${kdo} uses port interfaces as types only; start-up hands the implementations down.`,
});

/**
 * Ordered from the ground up. Each ban lists the floors above, so the lists get shorter on the
 * way: zaklad may import nothing outside itself, while ui may use data, theme and zaklad.
 */
const floors = [
  // ground
  patro(['src/zaklad/**'], [nic('src/zaklad')]),
  // ports and their implementations
  patro(
    ['src/platforma/**'],
    [
      vyse(
        'src/platforma',
        [
          ...slozky(['data', 'vestrum', 'certifikat', 'theme', ...SUBSYSTEMY]),
          ...UI_A_VYSE,
          './web/*',
          './node/*',
          './capacitor/*',
          '../web/*',
          '../node/*',
          '../capacitor/*',
        ],
        'src/zaklad (and a port its implementation implements)',
      ),
    ],
  ),
  // core: the message package
  patro(
    ['src/vestrum/**'],
    [
      vyse(
        'src/vestrum',
        [...slozky(['data', 'certifikat', 'theme', ...SUBSYSTEMY]), ...UI_A_VYSE],
        'src/platforma (ports) and src/zaklad',
      ),
      impl('src/vestrum'),
    ],
    { reactZakazan: true },
  ),
  // core: the certificate reader and store (its cards are a subsystem, below)
  patro(
    ['src/certifikat/*.ts'],
    [
      vyse(
        'src/certifikat',
        [...slozky(['data', 'theme', ...SUBSYSTEMY]), ...UI_A_VYSE, './karty/*'],
        'src/vestrum, src/platforma (ports) and src/zaklad',
      ),
      impl('src/certifikat'),
    ],
    { reactZakazan: true },
  ),
  // core: records, settings, the store, the registration service
  patro(
    ['src/data/**'],
    [
      vyse(
        'src/data',
        [...slozky(['theme', ...SUBSYSTEMY]), '**/certifikat/karty/**', ...UI_A_VYSE],
        'src/certifikat, src/vestrum, src/platforma (ports) and src/zaklad',
      ),
      impl('src/data'),
    ],
    { reactZakazan: true },
  ),
  // look
  patro(
    ['src/theme/**'],
    [
      vyse(
        'src/theme',
        [...slozky(['data', 'vestrum', 'certifikat', 'platforma', ...SUBSYSTEMY]), ...UI_A_VYSE],
        'src/zaklad',
      ),
    ],
  ),
  // shared screen pieces
  patro(
    ['src/ui/**'],
    [
      vyse(
        'src/ui',
        [...slozky(['vestrum', 'certifikat', ...SUBSYSTEMY]), '**/app/**', '**/main'],
        'src/data, src/theme, src/zaklad and port interfaces as types',
      ),
      impl('src/ui'),
    ],
    { typy: [portyJakoTypy('src/ui')] },
  ),
];

/**
 * A subsystem folder: shared screen pieces, core, look, ground, port interfaces as types, and the
 * subsystems built before it; never the shell or a platform implementation.
 */
function subsystem(files, kdo, pozdejsi, { ignores = [], navic = [] } = {}) {
  // pozdejsi names the subsystems this one may not import; an empty list adds no such ban, as for
  // the setup block at the end. navic takes further [patterns, message] pairs for rules that
  // belong to one folder.
  return patro(
    files,
    [
      [
        ['**/app/**', '**/main'],
        `${kdo} is a subsystem: it never imports the shell (src/app); shared screen pieces are in src/ui.`,
      ],
      impl(kdo),
      [['**/vestrum/**'], `${kdo} reaches the message package only through src/data.`],
      ...(pozdejsi.length
        ? [[slozky(pozdejsi), `${kdo} imports only subsystems built before it, not ${pozdejsi.join(', ')}.`]]
        : []),
      ...navic,
    ],
    { typy: [portyJakoTypy(kdo)], ignores },
  );
}

/**
 * Two patterns, so that a path is caught with or without the certifikat folder in it.
 */
const KARTY = ['**/certifikat/karty/**', '**/karty/**'];
const subsystems = [
  subsystem(
    ['src/prihlaseni/**'],
    'src/prihlaseni',
    SUBSYSTEMY.filter((s) => s !== 'prihlaseni'),
    {
      navic: [[KARTY, 'Settings cards are imported by the shell only.']],
    },
  ),
  subsystem(
    ['src/qr/**'],
    'src/qr',
    SUBSYSTEMY.filter((s) => !['prihlaseni', 'qr'].includes(s)),
    {
      navic: [[KARTY, 'Settings cards are imported by the shell only.']],
    },
  ),
  subsystem(
    ['src/evidence/**'],
    'src/evidence',
    SUBSYSTEMY.filter((s) => !['prihlaseni', 'qr', 'evidence', 'tisk'].includes(s)),
    {
      navic: [
        [KARTY, 'Settings cards are imported by the shell only.'],
        [
          ['**/tisk/*', '!**/tisk/tisk', '!**/tisk/tisk_akce'],
          'Sale entry takes printing only through src/tisk/tisk and src/tisk/tisk_akce.',
        ],
      ],
    },
  ),
  subsystem(
    ['src/tisk/**'],
    'src/tisk',
    ['trzby', 'uzaverka', 'stoly', 'pruvodce', 'centrala', 'aktualizace', 'napoveda'],
    {
      navic: [[KARTY, 'Settings cards are imported by the shell only.']],
    },
  ),
  subsystem(
    ['src/trzby/**', 'src/uzaverka/**'],
    'src/trzby and src/uzaverka',
    ['stoly', 'pruvodce', 'centrala', 'aktualizace', 'napoveda'],
    {
      navic: [[KARTY, 'Settings cards are imported by the shell only.']],
    },
  ),
  subsystem(['src/stoly/**'], 'src/stoly', ['pruvodce', 'centrala', 'aktualizace', 'napoveda'], {
    navic: [[KARTY, 'Settings cards are imported by the shell only.']],
  }),
  subsystem(
    [
      'src/pruvodce/**',
      'src/centrala/**',
      'src/aktualizace/**',
      'src/napoveda/**',
      'src/certifikat/karty/**',
    ],
    'setup and connected services',
    [],
  ),
];

// The shell: everything, but only start-up's port choice picks platform implementations.
const shell = patro(['src/app/**'], [impl('src/app')], { ignores: ['src/app/porty.ts'] });

/**
 * The project's blocks come after the recommended sets so that their options win. The last block
 * restricts React and MUI in services and states through the base no-restricted-imports rule, not
 * the typescript-eslint one the floors use. Under the same name it would replace a folder's floor
 * bans for those files; under two names both apply. Names that start with an underscore are exempt
 * from the unused-variable error.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'artefakty', 'coverage', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...floors,
  ...subsystems,
  shell,
  {
    // Services and states are plain TypeScript, whatever their folder.
    files: ['src/**/*_sluzba.ts', 'src/**/*_stav.ts'],
    ignores: TESTY,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
              message: 'A service or state (*_sluzba.ts, *_stav.ts) imports no React or MUI.',
            },
          ],
        },
      ],
    },
  },
);
