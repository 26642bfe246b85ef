import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'public', 'e2e/artifacts', 'bench'] },
  ...tseslint.configs.recommended,
  {
    // Classic JSX: `h` and `Fragment` are used by every element.
    languageOptions: { parserOptions: { jsxPragma: 'h', jsxFragmentName: 'Fragment' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-namespace': 'off',
    },
  },
  {
    // Replies are read through the readers of src/api/read.ts: no `any` past them in the app's pages,
    // their parts and the areas' modules.
    files: [
      'src/pages/**',
      'src/components/**',
      'src/shop/**',
      'src/wallet/**',
      'src/member/**',
      'src/media/**',
      'src/community/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Pages and their parts reach the phone through the `platform` interface only; the test helpers,
    // the platform implementations and the demo service stay out of the app's code.
    files: ['src/pages/**', 'src/components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/web', '**/platform/web/**', '**/platform/memory', '**/platform/memory/**'],
              message: 'Pages and components use the `platform` interface (src/platform/types), not an implementation.',
            },
            { group: ['**/server', '**/server/**'], message: 'The demo service is not part of the client.' },
            { group: ['**/testing', '**/testing/**'], message: 'Test helpers belong in tests.' },
          ],
        },
      ],
    },
  },
);
