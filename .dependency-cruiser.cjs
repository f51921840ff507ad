// The import rules of src/ and devserver/, checked by `npm run deps` (part of `npm test`).
// Only run-time imports count: the files are read as TypeScript emits them, so type-only imports
// (and imports used only as types) vanish and may look anywhere; dynamic imports count.

// The layers of src/, lowest first. A folder imports its own layer and the ones below it.
const layers = [
  ['toolkit', 'config'],
  ['platform'],
  ['common'],
  ['session'],
  ['net', 'analytics'],
  ['web'],
];

// The features above the layers, lowest first. A feature imports only the features on the lines
// below its own; features on one line do not import each other.
const features = [
  ['account'],
  ['vip', 'admin'],
  ['services', 'video_tools'],
  ['convert'],
  ['material', 'ai_writing'],
  ['doc_library', 'dubbing'],
  ['ppt', 'ai_video'],
  ['mine'],
];

// app/ sits on top of everything; src/main.tsx only starts it.
const top = ['app'];

// Test code may import anything; app code imports none of it.
const testOnly = String.raw`\.(test|testing)\.tsx?$|\.fake\.|/testSupport\.ts$|/__fixtures__/`;

const any = (folders) => `^src/(${folders.join('|')})/`;
const below = (index) => [...layers, ...features, top].slice(0, index).flat();

const layerRules = [...layers, ...features, top].map((folders, index) => {
  const isFeature = index >= layers.length && index < layers.length + features.length;
  const allowed = isFeature ? ['$1', ...below(index)] : [...below(index), ...folders];
  return {
    name: `imports-below:${folders.join(',')}`,
    comment: `${folders.join(', ')} may import only ${isFeature ? 'its own folder and ' : ''}${allowed.filter((f) => f !== '$1').join(', ') || 'its own layer'}`,
    severity: 'error',
    from: { path: any(folders), pathNot: testOnly },
    to: { path: '^src/', pathNot: `${any(allowed)}|${testOnly}` },
  };
});

const known = [...layers, ...features, top].flat();

if (!process.env.DEPCRUISE_TYPESCRIPT_API) {
  // without a compiler API dependency-cruiser reads no .ts file and would find nothing wrong
  throw new Error('run the dependency rules through scripts/depcruise.mjs (npm run deps)');
}

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'modules that import each other, directly or through others',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'no-unlayered-folder',
      comment: `every folder of src/ sits on a layer: ${known.join(', ')}`,
      severity: 'error',
      from: { path: '^src/', pathNot: `${any(known)}|^src/main\\.tsx$|${testOnly}` },
      to: {},
    },
    {
      name: 'no-test-code-in-app',
      comment: 'test helpers, fakes and tests stay out of the app and the stand-in',
      severity: 'error',
      from: { path: '^(src|devserver)/', pathNot: testOnly },
      to: { path: testOnly },
    },
    {
      name: 'devserver-routes-apart',
      comment: 'routes files import none of each other; shared state lives in devserver/state/',
      severity: 'error',
      from: { path: '^devserver/routes/', pathNot: `^devserver/routes/index\\.ts$|${testOnly}` },
      to: { path: '^devserver/routes/', pathNot: '^devserver/routes/(RoutesModule|envelope|materialCipher)\\.ts$' },
    },
  ],
  options: {
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
