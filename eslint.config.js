import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const core = ['src/data/**', 'src/vestrum/**', 'src/certifikat/**'];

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
  {
    // The core reaches the platform only through ports and knows nothing of React.
    files: core.map((g) => g + '/*.ts'),
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['react', 'react-dom', '@mui/*', 'node:*', '**/platforma/node/*', '**/platforma/web/*'] },
      ],
    },
  },
);
