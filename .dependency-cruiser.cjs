// The house's import rules: app above features above core; no cycles, type-only imports included.
const FEATURES = '(auth|dashboard|plans|payments|history|referral|account|support)'
// Tests and their helpers (all under src/test) may reach anywhere.
const TESTS = '(\\.test\\.tsx?$|^src/test/)'

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make start-up order and mocking fragile.',
      from: { path: '^src/', pathNot: TESTS },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'core-imports-no-feature',
      severity: 'error',
      comment: 'core is what every feature uses; it knows none of them, its tests included.',
      from: { path: '^src/(core|platform)/' },
      to: { path: `^src/(app|${FEATURES})/` },
    },
    {
      name: 'features-import-no-app',
      severity: 'error',
      comment: 'The composition root sits above the features.',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: '^src/app/' },
    },
    {
      name: 'no-other-feature-screens-or-repos',
      severity: 'error',
      comment:
        "A feature may use another feature's controllers and records, never its screens or repositories.",
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: [`^src/${FEATURES}/.*screens/`, `^src/${FEATURES}/.*Repo[.]ts$`], pathNot: '^src/$1/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(node_modules|\\.d\\.ts$)' },
  },
}
