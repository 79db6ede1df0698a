// The module's layers, checked in `npm test` (scripts/check_layers.mjs). A file imports only its own
// layer and the layers before it:
//
//   base → platform → host → net / ui → features → app
//
// - src/base/      plain helpers that know nothing of the host
// - src/platform/  adapters, and the host message channels and codec they ride on
// - src/host/      the host's services inside the module
// - src/net/       server communication
// - src/ui/        page frameworks and the UI kit (never server communication)
// - features       src/web/, src/quote/, src/account/, src/chart/app/, src/trade/, src/fuel/, src/guess/
// - src/app/       the composition root: entry, start-up steps, root view, route table
//
// src/calendar/ and src/chart/kline/ are self-contained packages: they import nothing of the module,
// so any layer may use them as it would use an npm package.
//
// Type-only imports count: a type names the layer it comes from just as a value does.
//
// Tests (`*.test.ts`, `*.test.tsx`) are held to the self-contained packages and to no-circular only:
// a test may wire up higher layers and the simulated world to exercise a lower one against real
// peers, as the module itself would.

const SELF_CONTAINED = ['calendar', 'chart/kline'];
const FEATURES = ['web', 'quote', 'account', 'chart/app', 'trade', 'fuel', 'guess'];

/**
 * Which feature may import which, and why. A feature reaches another only through the other's
 * entry file (`src/<feature>/<name>_entry.ts`: its routes and start-up steps, which the app loads at
 * start) or its api file (`<name>_api.ts`: the services and models it offers the others, loaded only
 * by their users, so they weigh on no entry chunk).
 */
const FEATURE_IMPORTS = {
  web: [],
  // The trade gate and the simulated account read the quote feed; the login flow and the account
  // screens send the trading screens' broker-session requests (through trade_api.ts only).
  account: ['quote', 'web', 'trade'],
  // The quote page runs the trading session's trade-state check before the order ticket.
  quote: ['account'],
  // The module's own charts draw on the chart package only (self-contained, always allowed).
  'chart/app': [],
  // Positions, the close sheet and the order ticket are priced by pushed quotes, run behind the
  // trading session's checks, and the close sheet embeds the time-sharing chart.
  trade: ['quote', 'account', 'chart/app', 'web'],
  // The fuel-price pages open the maker's web pages (rules, agreements).
  fuel: ['web'],
  // The guessing game opens its rules page and shares the fuel-price records.
  guess: ['web', 'fuel'],
};

const esc = (s) => s.replace(/\//g, '\\/');
const anyOf = (names) => `(${names.map(esc).join('|')})`;
const allowedBelow = (layers) => `^src/(${[...layers, ...SELF_CONTAINED].map(esc).join('|')})/`;
const tools = '^(sim|dev|e2e|bench|scripts)/';
const TESTS = '\\.test\\.tsx?$';

function layer(name, from, below) {
  return {
    name,
    comment: `${from} imports only ${below.join(', ')} (and the self-contained packages)`,
    severity: 'error',
    from: { path: `^src/${from}/`, pathNot: TESTS },
    to: { path: '^src/', pathNot: allowedBelow(below) },
  };
}

const featureRules = FEATURES.flatMap((feature) => {
  const others = FEATURES.filter((f) => f !== feature && !FEATURE_IMPORTS[feature].includes(f));
  const rules = [
    {
      name: `feature-${feature.replace('/', '-')}-only-allowed-features`,
      comment: `${feature} may import ${FEATURE_IMPORTS[feature].join(', ') || 'no other feature'}`,
      severity: 'error',
      from: { path: `^src/${esc(feature)}/`, pathNot: TESTS },
      to: { path: `^src/${anyOf(others)}/` },
    },
  ];
  return rules;
});

const entryOnlyRules = FEATURES.map((feature) => ({
  name: `reach-${feature.replace('/', '-')}-through-its-entry`,
  comment: `outside src/${feature}/, only its entry or api file is imported`,
  severity: 'error',
  from: { path: '^src/', pathNot: [`^src/${esc(feature)}/`, TESTS] },
  to: { path: `^src/${esc(feature)}/`, pathNot: `^src/${esc(feature)}/[a-z_]+_(entry|api)\\.ts$` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'no file reaches itself through its imports',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    layer('base-is-lowest', 'base', ['base']),
    layer('platform-above-base-only', 'platform', ['base', 'platform']),
    layer('host-above-platform-only', 'host', ['base', 'platform', 'host']),
    layer('net-above-host-only', 'net', ['base', 'platform', 'host', 'net']),
    layer('ui-above-host-never-net', 'ui', ['base', 'platform', 'host', 'ui']),
    {
      name: 'features-never-app',
      comment: 'the composition root is imported by nobody in src/',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/', TESTS] },
      to: { path: '^src/app/' },
    },
    ...SELF_CONTAINED.map((pkg) => ({
      name: `self-contained-${pkg.replace('/', '-')}`,
      comment: `src/${pkg}/ imports nothing of the module (React and npm packages only)`,
      severity: 'error',
      from: { path: `^src/${esc(pkg)}/` },
      to: { path: '^(src|sim|dev|e2e|bench|scripts|assets)/', pathNot: `^src/${esc(pkg)}/` },
    })),
    ...featureRules,
    ...entryOnlyRules,
    {
      name: 'src-never-imports-tools',
      comment:
        'sim/, dev/, e2e/, bench/ and scripts/ may import src/; src/ never imports them (tests may use the simulated world)',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: tools },
    },
    {
      name: 'no-node-builtin-in-src',
      comment: 'only src/platform/node/ (and tests) use Node built-ins',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/node/', TESTS] },
      to: { dependencyTypes: ['core'] },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/quote/pbmodel/' },
    reporterOptions: {
      dot: { collapsePattern: '^src/(base|platform|host|net|ui|app|calendar|chart/kline|chart/app|[^/]+)/' },
      text: { highlightFocused: true },
    },
  },
};
