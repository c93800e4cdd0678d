/*
 * Compiles the app's Java against declarations generated from Capacitor's sources, then shows that
 * the check can fail by planting one fault at a time. The declarations are made once, before the
 * tests, and shared by them. Faults go into temporary copies, so the real tree stays unchanged,
 * and the last hook deletes every folder on the list.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_JAVA, capacitorSignatures, compileAndroidJava } from './androidJava';

const PLUGINS = 'app/ostrel/assistant';
let signatures = '';
const folders: string[] = [];

beforeAll(() => {
  signatures = capacitorSignatures();
  folders.push(signatures);
});

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A copy of our Java tree with one text replaced in one file. */
function plantedFault(file: string, from: string, to: string): string {
  const root = mkdtempSync(join(tmpdir(), 'android-java-'));
  folders.push(root);
  // The compile step takes a source root, so the whole tree is copied and not just the altered
  // file.
  cpSync(APP_JAVA, root, { recursive: true });
  const path = join(root, PLUGINS, file);
  const text = readFileSync(path, 'utf8');
  // Without this check, replace would leave the text as it was when the passage is absent, and the
  // test would compile code that has no fault in it.
  expect(text, `${file} no longer contains the planted text`).toContain(from);
  writeFileSync(path, text.replace(from, to));
  return root;
}

describe("our Android Java, compiled against Capacitor's declarations", () => {
  it('compiles without an error or a warning', () => {
    const check = compileAndroidJava(APP_JAVA, signatures);
    // The output is compared first because its mismatch shows javac's messages, while ok would
    // show only false.
    expect(check.output).toBe('');
    expect(check.ok).toBe(true);
  });

  it.each([
    {
      fault: 'a Capacitor method that does not exist',
      file: 'OstrelHostPlugin.java',
      from: 'call.resolve(result);',
      to: 'call.resolved(result);',
      error: /cannot find symbol[\s\S]*resolved\(JSObject\)/,
    },
    {
      fault: 'a dropped IOException',
      file: 'BluetoothPrinterPlugin.java',
      from: 'catch (IOException | IllegalArgumentException | SecurityException error)',
      to: 'catch (IllegalArgumentException | SecurityException error)',
      error: /unreported exception (java\.io\.)?IOException/,
    },
    {
      fault: 'an attribute the permission annotation does not have',
      file: 'BluetoothPrinterPlugin.java',
      from: 'alias = "bluetoothConnect"',
      to: 'name = "bluetoothConnect"',
      error: /cannot find symbol[\s\S]*method name\(\)[\s\S]*Permission/,
    },
    {
      fault: 'a plugin method with the wrong parameter',
      file: 'BluetoothPrinterPlugin.java',
      from: 'public void isConnected(PluginCall call)',
      to: 'public void isConnected(JSObject call)',
      error: /cannot find symbol|incompatible types/,
    },
  ])('fails on $fault', ({ file, from, to, error }) => {
    const check = compileAndroidJava(plantedFault(file, from, to), signatures);
    expect(check.ok).toBe(false);
    // Matching the message ties the failure to the planted fault; an unrelated compile error would
    // also make ok false.
    expect(check.output).toMatch(error);
  });
});
