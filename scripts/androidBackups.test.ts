/*
 * Checks the Android project's XML and Gradle files as they are written, with no build or device.
 * Both files of the backup setup matter: the manifest switches backups off and names the rules
 * resource, and the rules exclude whole domains.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ELEMENT_NODE, parseStrictXml, type XmlElement } from '../src/shared/strictXml';

const read = (path: string) => parseStrictXml(readFileSync(path, 'utf8')).documentElement;
const children = (el: XmlElement) =>
  el.childNodes.filter((n): n is XmlElement => n.nodeType === ELEMENT_NODE);

describe('Android backups', () => {
  it('keep the app data (session, secure store) out of backups and device transfers', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const application = children(manifest).find((e) => e.nodeName === 'application');
    expect(application?.attributes['android:allowBackup']).toBe('false');
    expect(application?.attributes['android:dataExtractionRules']).toBe(
      '@xml/data_extraction_rules',
    );
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Only an exclude with path "." counts, so excluding a subfolder is not enough. A missing
      // section throws here and fails the test.
      const excluded = children(children(rules).find((e) => e.nodeName === section)!)
        .filter((e) => e.nodeName === 'exclude' && e.attributes.path === '.')
        .map((e) => e.attributes.domain);
      // Order is free and further excluded domains are allowed.
      expect(excluded).toEqual(expect.arrayContaining(['sharedpref', 'file', 'database', 'root']));
    }
    expect(readFileSync('android/app/build.gradle', 'utf8')).toMatch(
      /release \{\s+minifyEnabled true/,
    );
  });
});
