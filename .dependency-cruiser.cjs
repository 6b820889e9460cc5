// The import rules of src/, run by `npm run lint`. The layers run one way: platform, ui, engine,
// bots, player, shell, then the screen folders (presentation, then table, then career, shop,
// multiplayer, hub and onboarding, which are peers), then the entry files at the top of src/.
// A folder imports only from folders before it; screens reach each other through the route table.
// Type-only and dynamic imports are arrows too, and no file sits in an import circle.
const layers = [
  ['platform'],
  ['ui'],
  ['engine'],
  ['bots'],
  ['player'],
  ['shell'],
  ['presentation'],
  ['table'],
  ['career', 'shop', 'multiplayer', 'hub', 'onboarding'],
];

// Known for now: the player services' circle (wallet, ladder, profile store, the records kept
// apart, and the cloud, telemetry and ads services), untied once the cloud's calls reach them
// through a port. A circle that runs only through these files passes until then; any other fails.
const knownPlayerCircle =
  '^src/player/(wallet|ladder|profileStore|recordsApart|cloud/(index|PelzoCloudService|PelzoTelemetryService|PelzoAdsService))[.]ts$';

const folderRules = layers.flatMap((layer, index) => {
  const above = layers.slice(index + 1).flat();
  return layer.map((folder) => {
    const peers = layer.filter((other) => other !== folder);
    return {
      name: `${folder}-imports-below`,
      comment: `${folder} imports only from the layers before it${peers.length ? ', and none of its peers' : ''}.`,
      severity: 'error',
      from: { path: `^src/${folder}/` },
      to: { path: `^src/(${[...above, ...peers].join('|')})/` },
    };
  });
});

module.exports = {
  forbidden: [
    ...folderRules,
    {
      name: 'entry-on-top',
      comment:
        'The entry files (start-up, the route table, the test hooks) sit above every folder. A test may wire the real route table.',
      severity: 'error',
      from: { path: '^src/[^/]+/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/[^/]+$' },
    },
    {
      name: 'no-circular',
      comment: 'No file sits in an import circle, of values, types or dynamic imports.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaSomeNot: knownPlayerCircle },
    },
    {
      name: 'resolvable',
      comment: 'An import the cruiser cannot follow would hide an arrow.',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
