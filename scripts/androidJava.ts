import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Our own Android code: the app's activity and plugins. */
export const APP_JAVA = 'android/app/src/main/java';
/** Capacitor's Android sources, as the installed package ships them. */
export const CAPACITOR_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java';
/** Plain declarations of the Android, AndroidX, org.json and Cordova classes in use. */
export const STAND_INS = 'android/compile-check/stand-ins';
const SIGNATURES_TOOL = 'android/compile-check/SignatureOnlySources.java';

export interface JavaCheck {
  readonly ok: boolean;
  /** What javac printed: its errors and warnings. */
  readonly output: string;
}

function run(command: string, args: readonly string[]): JavaCheck {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  const { error } = result;
  if (error !== undefined && 'code' in error && error.code === 'ENOENT') {
    throw new Error(`${command} is missing: the Android Java check needs a JDK, 17 or later`);
  }
  if (error) throw error;
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

function javaFiles(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Capacitor's sources with their declarations only (see SignatureOnlySources.java), written once
 * into a temporary folder.
 */
export function capacitorSignatures(): string {
  const out = mkdtempSync(join(tmpdir(), 'capacitor-signatures-'));
  const made = run('java', [SIGNATURES_TOOL, CAPACITOR_JAVA, out]);
  if (!made.ok) throw new Error(`Could not read Capacitor's sources:\n${made.output}`);
  return out;
}

/** Lint keys that only newer compilers know, and that say nothing about our plugins' use of the API. */
function newerLintKeysOff(): string[] {
  const version = run('javac', ['-version']).output;
  const major = Number(/javac (\d+)/.exec(version)?.[1] ?? 0);
  return major >= 21 ? ['-Xlint:-this-escape'] : [];
}

/**
 * Compiles every Java file under `sourceRoot` against Capacitor's declarations and the stand-ins,
 * with every lint warning an error. Only our files produce class files.
 */
export function compileAndroidJava(sourceRoot: string, signatures: string): JavaCheck {
  if (!existsSync(sourceRoot)) throw new Error(`No Java sources at ${sourceRoot}`);
  const classes = mkdtempSync(join(tmpdir(), 'android-classes-'));
  try {
    return run('javac', [
      '-d',
      classes,
      '-proc:none',
      '-implicit:none',
      '-Xlint:all',
      ...newerLintKeysOff(),
      '-Werror',
      '-encoding',
      'UTF-8',
      '-sourcepath',
      [signatures, STAND_INS].join(':'),
      ...javaFiles(sourceRoot),
    ]);
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
}
