// Reads what `expo-doctor --verbose` printed and decides whether the project passes. Two of its
// checks ask Expo's servers (the app config schema, the React Native Directory); without the
// internet they fail, and each says so in words of its own. Only such a failure is let through:
// any other failed check, or output that cannot be read, fails.

/** What `judgeDoctor` found. `ok` is false when `failed` or `unreadable` is not empty. */
export type DoctorVerdict = {
  ok: boolean;
  /** Every check the doctor ran. */
  checks: number;
  /** Failed checks whose only fault is an unreachable server. */
  offline: string[];
  /** Failed checks that point at the project, with what the doctor said about each. */
  failed: { check: string; said: string[] }[];
  /** Why the output could not be trusted, if it could not. */
  unreadable: string[];
};

// The doctor's own words for a check that could not reach a server: its generic note under a
// network error, and the Directory check's one answer when its request fails.
const NETWORK_NOTE = 'This check requires a connection to the Expo API.';
const DIRECTORY_UNREACHABLE = 'Directory check failed with unexpected server response';

const ESCAPES = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const RESULT = /^([✔✖]) (.+)$/;
const CRASH = /^Unexpected error while running '(.+)' check:$/;
const SUMMARY = /^(\d+)\/(\d+) checks passed\./;
const CLOSING = /^\d+ checks? failed, indicating/;

export function judgeDoctor(output: string, exitCode: number): DoctorVerdict {
  const lines = output
    .replace(ESCAPES, '')
    .split(/\r?\n/)
    .map((l) => l.trimEnd());
  const unreadable: string[] = [];

  const running = lines.map((l) => /^Running (\d+) checks on your project/.exec(l)).find(Boolean);
  const summaryAt = lines.findIndex((l) => SUMMARY.test(l));
  if (!running || summaryAt < 0) {
    return {
      ok: false,
      checks: 0,
      offline: [],
      failed: [],
      unreadable: ['no check count or no summary line (is this expo-doctor --verbose?)'],
    };
  }
  const checks = Number(running[1]);

  // Before the summary: one line per check, and under a check that threw, its error.
  const outcome = new Map<string, boolean>();
  const crashes = new Map<string, string[]>();
  let crash: string[] | undefined;
  for (const line of lines.slice(0, summaryAt)) {
    const result = RESULT.exec(line);
    const thrown = CRASH.exec(line);
    if (result) {
      outcome.set(result[2]!, result[1] === '✔');
      crash = undefined;
    } else if (thrown) {
      crash = [];
      crashes.set(thrown[1]!, crash);
    } else if (crash && line.trim()) {
      crash.push(line.trim());
    }
  }

  // After it: each failed check again, with the issues and advice it reported.
  const reported = new Map<string, string[]>();
  let said: string[] | undefined;
  for (const line of lines.slice(summaryAt + 1)) {
    const result = RESULT.exec(line);
    if (result?.[1] === '✖') {
      said = [];
      reported.set(result[2]!, said);
    } else if (CLOSING.test(line)) {
      said = undefined;
    } else if (said && line.trim() && !line.startsWith('Use the --verbose flag')) {
      said.push(line.trim());
    }
  }

  if (outcome.size !== checks) {
    unreadable.push(`${checks} checks announced, ${outcome.size} results read`);
  }
  const failedNames = [...outcome].filter(([, passed]) => !passed).map(([name]) => name);
  const summary = SUMMARY.exec(lines[summaryAt]!)!;
  if (Number(summary[2]) - Number(summary[1]) !== failedNames.length) {
    unreadable.push(`the summary "${lines[summaryAt]}" disagrees with the results read`);
  }
  for (const name of reported.keys()) {
    if (!failedNames.includes(name)) unreadable.push(`"${name}" is reported but did not fail`);
  }
  if (exitCode !== 0 && failedNames.length === 0) {
    unreadable.push(`expo-doctor exited with ${exitCode} and no check failed`);
  }

  const offline: string[] = [];
  const failed: DoctorVerdict['failed'] = [];
  for (const name of failedNames) {
    const issues = reported.get(name) ?? [];
    const thrown = crashes.get(name);
    const unreachable = thrown?.some((l) => l.startsWith(NETWORK_NOTE)) ?? false;
    const isOffline =
      (unreachable && issues.length === 0) ||
      (!thrown && issues.length === 1 && issues[0] === DIRECTORY_UNREACHABLE);
    if (isOffline) offline.push(name);
    else failed.push({ check: name, said: [...(thrown ?? []), ...issues] });
  }

  return {
    ok: failed.length === 0 && unreadable.length === 0,
    checks,
    offline,
    failed,
    unreadable,
  };
}
