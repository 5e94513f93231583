// Lint for every workspace: the recommended JavaScript, TypeScript and Vue rules, and the import
// boundaries that keep the layers apart.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import vue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';

/** An import whose path names one of these folders is refused. */
const forbid = (folders, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ regex: `(^|/)(${folders.join('|')})/`, message }] }],
});

// Every write is a booking: `book` of services/records.ts is the one place that opens a transaction.
const ONLY_BOOK = { selector: "CallExpression[callee.property.name='transaction']", message: 'A write runs through book() of services/records.ts.' };
// A query keeps to the request's shop or group through inShop/inGroup of services/scope.ts.
const SCOPE_HELPER = {
  selector:
    "CallExpression[callee.property.name=/^(where|on)$/][arguments.0.value=/(^|[.])(head_)?shop_id$/][arguments.2.type='MemberExpression'][arguments.2.property.name=/^(shopId|headShopId)$/]",
  message: 'Keep to the shop or group with .where(inShop(scope)) or .where(inGroup(scope)) of services/scope.ts.',
};

export default defineConfig([
  globalIgnores(['**/node_modules/', '**/dist/', '**/data/', '**/coverage/', '**/test-results/', '**/.e2e-data/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    // the type check knows the browser's names
    rules: { 'no-undef': 'off' },
  },
  {
    rules: {
      // A leading underscore marks a parameter or place that is deliberately unused; a rest
      // sibling leaves fields out of a copy.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true }],
      // handler lists and row defaults take any payload on purpose; the strict type check stays
      '@typescript-eslint/no-explicit-any': 'off',
      // A view is named after its route ("add", "goods").
      'vue/multi-word-component-names': 'off',
      // Field components edit the fields of the form object their page owns; replacing a prop stays an error.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // layout of the templates: the codebase keeps its own
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    files: ['app/src/components/**'],
    rules: forbid(['pages'], 'A component never imports a page: shared logic lives in app/src/common/.'),
  },
  {
    files: ['app/src/common/**'],
    rules: forbid(['pages', 'components'], 'Shared logic imports neither pages nor components.'),
  },
  {
    files: ['server/src/services/**'],
    rules: forbid(['controllers'], 'A service never imports a controller.'),
  },
  {
    // A migration must run the same way whatever the services become: it carries what it needs.
    files: ['server/src/db/migrations/**'],
    rules: forbid(['services'], 'A migration stands alone: write what it needs into it, never import a service.'),
  },
  {
    files: ['server/src/**'],
    ignores: ['server/src/services/records.ts'],
    rules: { 'no-restricted-syntax': ['error', ONLY_BOOK, SCOPE_HELPER] },
  },
  {
    files: ['server/src/services/records.ts'],
    rules: { 'no-restricted-syntax': ['error', SCOPE_HELPER] },
  },
  {
    // A controller reads the fields and calls a service; the queries live in the services.
    files: ['server/src/controllers/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'kysely', message: 'No SQL in a controller: the query belongs in a service.', allowTypeImports: true }],
          patterns: [{ regex: '(^|/)db/', message: 'No SQL in a controller: the query belongs in a service.', allowTypeImports: true }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        ONLY_BOOK,
        SCOPE_HELPER,
        {
          selector: 'CallExpression[callee.property.name=/^(selectFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|executeQuery)$/]',
          message: 'No SQL in a controller: the query belongs in a service.',
        },
      ],
    },
  },
]);
