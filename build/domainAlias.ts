// The domain is imported by name (`@domain/…`) from the app, the operator and the suites (build/
// code beside it, which the config loader bundles, takes it by path); the
// bundler and the test runner resolve that name here, the type checker and tsx through the
// `paths` of tsconfig.json.
import { fileURLToPath } from 'node:url';

export const DOMAIN_ALIAS = [
  { find: /^@domain\//, replacement: fileURLToPath(new URL('../domain/', import.meta.url)) },
];
