import { judgeDoctor } from '../doctor-verdict';

// Trimmed from real `expo-doctor --verbose` runs (1.20.4) on this machine, without the internet.
const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const DIRECTORY = 'Validate packages against React Native Directory package metadata';
const PEERS = 'Check that required peer dependencies are installed';
const DUPLICATES = 'Check that no duplicate dependencies are installed';
const LOCKFILE = 'Check for lock file';

const schemaOffline = [
  `✖ ${SCHEMA}`,
  `Unexpected error while running '${SCHEMA}' check:`,
  'TypeError: fetch failed',
  'Error: getaddrinfo ENOTFOUND exp.host',
  'This check requires a connection to the Expo API. Ensure your network connection is stable.',
];
const directoryOffline = [
  '',
  `✖ ${DIRECTORY}`,
  'Directory check failed with unexpected server response',
];
const closing = (n: number) => [
  '',
  `${n} checks failed, indicating possible issues with the project.`,
];

const sdk56 = [
  'expo-doctor: v1.20.4',
  'Running 5 checks on your project...',
  `✔ ${LOCKFILE}`,
  ...schemaOffline,
  `✖ ${PEERS}`,
  `✖ ${DUPLICATES}`,
  `✖ ${DIRECTORY}`,
  '',
  '1/5 checks passed. 4 checks failed. Possible issues detected:',
  '',
  `✖ ${SCHEMA}`,
  `✖ ${PEERS}`,
  'Missing peer dependency: expo-font',
  'Required by: @expo/vector-icons',
  'Advice:',
  'Install missing required peer dependency with "npx expo install expo-font"',
  '',
  `✖ ${DUPLICATES}`,
  'Found duplicates for expo-font:',
  '  ├─ expo-font@59.0.1 (at: node_modules/expo-font)',
  '  └─ expo-font@56.0.7 (at: node_modules/expo/node_modules/expo-font)',
  ...directoryOffline,
  ...closing(4),
].join('\n');

const offlineOnly = [
  'expo-doctor: v1.20.4',
  'Running 3 checks on your project...',
  `✔ ${LOCKFILE}`,
  ...schemaOffline,
  `✖ ${DIRECTORY}`,
  '',
  '1/3 checks passed. 2 checks failed. Possible issues detected:',
  'Use the --verbose flag to see more details about passed checks.',
  '',
  `✖ ${SCHEMA}`,
  ...directoryOffline,
  ...closing(2),
].join('\n');

const esc = String.fromCharCode(27);
const allPassedInColour = [
  'Running 2 checks on your project...',
  `${esc}[32m✔${esc}[39m ${LOCKFILE}`,
  `${esc}[32m✔${esc}[39m ${PEERS}`,
  '',
  `${esc}[32m2/2 checks passed. No issues detected!${esc}[39m`,
].join('\n');

const schemaCrashed = [
  'Running 2 checks on your project...',
  `✔ ${LOCKFILE}`,
  `✖ ${SCHEMA}`,
  `Unexpected error while running '${SCHEMA}' check:`,
  "TypeError: Cannot read properties of undefined (reading 'plugins')",
  '',
  '1/2 checks passed. 1 checks failed. Possible issues detected:',
  '',
  `✖ ${SCHEMA}`,
  ...closing(1),
].join('\n');

const directoryFinding = [
  'Running 2 checks on your project...',
  `✔ ${LOCKFILE}`,
  `✖ ${DIRECTORY}`,
  '',
  '1/2 checks passed. 1 checks failed. Possible issues detected:',
  '',
  `✖ ${DIRECTORY}`,
  'The following issues were found when validating your dependencies against React Native Directory:',
  '  Unsupported on New Architecture: some-native-lib',
  ...closing(1),
].join('\n');

describe('judgeDoctor', () => {
  it.each([
    {
      name: 'every check passed (coloured output)',
      output: allPassedInColour,
      exitCode: 0,
      checks: 2,
      offline: [],
    },
    {
      name: 'only the two checks that need the internet failed, each for that reason',
      output: offlineOnly,
      exitCode: 1,
      checks: 3,
      offline: [SCHEMA, DIRECTORY],
    },
  ])('passes: $name', ({ output, exitCode, checks, offline }) => {
    expect(judgeDoctor(output, exitCode)).toEqual({
      ok: true,
      checks,
      offline,
      failed: [],
      unreadable: [],
    });
  });

  it.each([
    {
      name: 'a missing peer and a duplicate native module beside the offline checks',
      output: sdk56,
      failed: [PEERS, DUPLICATES],
      offline: [SCHEMA, DIRECTORY],
    },
    {
      name: 'a network check that crashed for another reason',
      output: schemaCrashed,
      failed: [SCHEMA],
      offline: [],
    },
    {
      name: 'the Directory check reaching its server and finding a fault',
      output: directoryFinding,
      failed: [DIRECTORY],
      offline: [],
    },
  ])('fails: $name', ({ output, failed, offline }) => {
    const verdict = judgeDoctor(output, 1);
    expect(verdict.ok).toBe(false);
    expect(verdict.failed.map((f) => f.check)).toEqual(failed);
    expect(verdict.offline).toEqual(offline);
    expect(verdict.unreadable).toEqual([]);
  });

  it('keeps what the doctor said about a failed check, its error included', () => {
    const said = (output: string, check: string) =>
      judgeDoctor(output, 1).failed.find((f) => f.check === check)?.said;
    expect(said(sdk56, DUPLICATES)).toEqual([
      'Found duplicates for expo-font:',
      '├─ expo-font@59.0.1 (at: node_modules/expo-font)',
      '└─ expo-font@56.0.7 (at: node_modules/expo/node_modules/expo-font)',
    ]);
    expect(said(schemaCrashed, SCHEMA)).toEqual([
      "TypeError: Cannot read properties of undefined (reading 'plugins')",
    ]);
  });

  it.each([
    {
      name: 'output without the check count and summary',
      output: 'Error: Cannot find module expo/package.json',
      exitCode: 1,
    },
    {
      name: 'a check result missing from the list',
      output: offlineOnly.replace(`✔ ${LOCKFILE}\n`, ''),
      exitCode: 1,
    },
    {
      name: 'a summary that counts a failure the list does not show',
      output: allPassedInColour.replace('2/2 checks passed.', '1/2 checks passed.'),
      exitCode: 1,
    },
    { name: 'a failing exit with every check passed', output: allPassedInColour, exitCode: 1 },
  ])('cannot be trusted: $name', ({ output, exitCode }) => {
    const verdict = judgeDoctor(output, exitCode);
    expect(verdict.ok).toBe(false);
    expect(verdict.unreadable).not.toEqual([]);
  });
});
