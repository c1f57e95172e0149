// The house's import rules: app above features above core; no cycles, type-only imports included.
const FEATURES = '(auth|dashboard|plans|payments|history|referral|account|support)'
// Tests and their helpers (all under src/test) may reach anywhere.
const TESTS = '(\\.test\\.tsx?$|^src/test/)'
// The records (data shapes read from replies) one feature may read from another.
const SHARED_RECORDS = ['^src/dashboard/dashboardModel[.]ts$']

// Each rule pairs an importing file (from) with an imported one (to) by matching regular
// expressions against their paths. FEATURES must stay one bracketed group: what it captures in
// from fills $1 in to, so src/plans may import src/plans and src/dashboard/dashboardModel.ts,
// while its import of src/payments is an error. A feature folder missing from that list escapes
// the feature rules. Type-only imports count because of tsPreCompilationDeps, and a cycle that
// passes through a dynamic import isn't reported, as viaOnly asks that no step be one.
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
      name: 'features-share-only-records',
      severity: 'error',
      comment:
        'A feature takes from another only the records named in SHARED_RECORDS; what it needs done goes through a port in core, answered from src/app.',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: `^src/${FEATURES}/`, pathNot: ['^src/$1/', ...SHARED_RECORDS] },
    },
    {
      name: 'repositories-import-no-controller',
      severity: 'error',
      comment: 'A repository builds requests and reads replies; the controllers above it decide.',
      from: { path: '^src/.*Repo[.]ts$' },
      to: { path: 'Controller[.]tsx?$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(node_modules|\\.d\\.ts$)' },
  },
}
