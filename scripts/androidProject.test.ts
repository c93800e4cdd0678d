/*
 * Holds the Android project to a few rules by searching its files as text. Each row pairs a rule
 * with a function that must return true, and the function runs inside its own test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(`android/${path}`, 'utf8');
const variables = read('variables.gradle');
const applicationId = /applicationId "([\w.]+)"/.exec(read('app/build.gradle'))?.[1];

describe('the Android project', () => {
  it.each([
    {
      rule: 'the installer takes content:// package addresses (API 24 and later)',
      // A missing setting becomes NaN, and NaN >= 24 is false, so the rule fails.
      value: () => Number(/minSdkVersion = (\d+)/.exec(variables)?.[1]) >= 24,
    },
    {
      rule: 'devices without Bluetooth can still install the app',
      // A Bluetooth permission can imply that the hardware is required, so the manifest has to say
      // otherwise explicitly.
      value: () =>
        /<uses-feature android:name="android\.hardware\.bluetooth" android:required="false"\s*\/>/.test(
          read('app/src/main/AndroidManifest.xml'),
        ),
    },
    {
      rule: 'one Kotlin version for Capacitor and every plugin, pinned in variables.gradle only',
      // The other two Gradle files may not even mention the name.
      value: () =>
        /kotlin_version = '\d+\.\d+\.\d+'/.test(variables) &&
        !['build.gradle', 'app/build.gradle'].some((f) => read(f).includes('kotlin_version')),
    },
    {
      rule: "the instrumented test expects the app's own package",
      value: () =>
        applicationId === 'app.ostrel.assistant' &&
        read(
          'app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
        ).includes(`assertEquals("${applicationId}", appContext.getPackageName())`),
    },
  ])('$rule', ({ value }) => {
    expect(value()).toBe(true);
  });
});
