/*
 * Compares strings that two sides of the app must share by reading their sources. TypeScript
 * interfaces go through the compiler's parser, while Java, XML and Gradle are searched with
 * regular expressions. Each contract yields a pair, the actual value and the expected one, and a
 * single parametrised test compares them. Much of the reading happens while the module loads, so a
 * missing plugin file or interface stops the whole suite and not just one case.
 */
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import buildVersion from '../src/buildVersion.json';
import { settings } from '../src/settings';

// The strings that the JavaScript side, the Java plugins, the manifest, the XML resources and
// the Gradle build must spell alike; a typo in any of them fails only on a device otherwise.

const JAVA = 'android/app/src/main/java/app/ostrel/assistant';
const MAIN = 'android/app/src/main';
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Returns the first capture group of each match. The pattern needs the g flag, as matchAll throws
 * without it.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]!);
/**
 * Drops duplicates as well as ordering, so b, a, b becomes a, b and two sides compare equal
 * whatever their order or repetition.
 */
const sorted = (values: Iterable<string>) => [...new Set(values)].sort();

/** What a TypeScript plugin interface declares: its methods, argument keys and result keys. */
function tsPlugin(file: string, name: string) {
  // This parses syntax without resolving types, so what counts is what the interface itself spells
  // out.
  const source = ts.createSourceFile(file, read(file), ts.ScriptTarget.Latest, true);
  const declaration = source.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === name,
  );
  if (declaration === undefined) throw new Error(`${name} is not declared in ${file}`);
  // Reads the keys of an object type written inline. A named type is not followed and gives no
  // keys, so the bridge interfaces need inline types for their keys to be compared.
  const keys = (type: ts.TypeNode | undefined): string[] =>
    type !== undefined && ts.isTypeLiteralNode(type)
      ? type.members.flatMap((m) => (m.name && ts.isIdentifier(m.name) ? [m.name.text] : []))
      : [];
  const methods = declaration.members.filter(ts.isMethodSignature);
  return {
    methods: sorted(methods.map((m) => (m.name as ts.Identifier).text)),
    argumentKeys: sorted(methods.flatMap((m) => keys(m.parameters[0]?.type))),
    resultKeys: methods.flatMap((m) => {
      // A method returning a Promise of { address: string } gives address; a Promise of void gives
      // nothing.
      const promise = m.type;
      return promise && ts.isTypeReferenceNode(promise) ? keys(promise.typeArguments?.[0]) : [];
    }),
  };
}

/** What a Java plugin declares and uses. */
function javaPlugin(file: string) {
  const text = read(`${JAVA}/${file}`);
  // Captures the callback name, the last argument of a single or plural permission request.
  // Excluding semicolons keeps a match within one statement.
  const callbacks = all(text, /requestPermissionForAlias(?:es)?\([^;]*?,\s*call,\s*"(\w+)"\)/g);
  // These patterns depend on the plugins' layout, such as a PluginCall parameter named call.
  // Aliases of a plural request take two steps: first the body of the array, then each quoted name
  // in it.
  return {
    name: all(text, /@CapacitorPlugin\(\s*name = "(\w+)"/g)[0],
    className: file.replace('.java', ''),
    methods: sorted(all(text, /@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)),
    argumentKeys: sorted(all(text, /call\.get(?:String|Int|Boolean|Double|Long|Object)\("(\w+)"/g)),
    resultKeys: sorted(all(text, /\.put\("(\w+)"/g)),
    declaredAliases: sorted(all(text, /alias = "(\w+)"/g)),
    usedAliases: sorted([
      ...all(text, /(?:getPermissionState|requestPermissionForAlias)\("(\w+)"/g),
      ...all(text, /requestPermissionForAliases\(new String\[\] \{([^}]*)\}/g).flatMap((list) =>
        all(list, /"(\w+)"/g),
      ),
    ]),
    callbacks: sorted(callbacks),
    callbackMethods: sorted(
      all(text, /@PermissionCallback\s+private void (\w+)\(PluginCall call\)/g),
    ),
  };
}

const registered = (file: string) => all(read(file), /registerPlugin<\w+>\(\s*'(\w+)'/g)[0];
const activity = read(`${JAVA}/MainActivity.java`);
const manifest = read(`${MAIN}/AndroidManifest.xml`);
const gradle = read('android/app/build.gradle');
/**
 * The pattern fixes the attribute order: name first, authorities right after it. The lazy gap then
 * runs to the nearest XML resource, which gives the provider's paths file.
 */
const providers = [
  ...manifest.matchAll(
    /<provider\s+android:name="([^"]+)"\s+android:authorities="([^"]+)"[\s\S]*?android:resource="@xml\/(\w+)"/g,
  ),
].map(([, name, authority, paths]) => ({ name, authority, paths }));
const cachePaths = (xml: string) =>
  sorted(all(read(`${MAIN}/res/xml/${xml}.xml`), /<cache-path [^>]*path="([^"]*)"/g));
const host = read(`${JAVA}/OstrelHostPlugin.java`);
const sharedAnswers = read('src/platform/capacitor/sharedAnswerPath.ts');
const TEMPORARY_FOLDER = /TEMPORARY_FOLDER = '(\w+)'/.exec(sharedAnswers)?.[1];
/**
 * The second constant is itself a template built on the first, so its suffix is captured and
 * joined by hand: folders tmp and out would give tmp/out.
 */
const SHARED_ANSWERS_FOLDER = `${TEMPORARY_FOLDER}/${/SHARED_ANSWERS_FOLDER = `\$\{TEMPORARY_FOLDER\}\/(\w+)`/.exec(sharedAnswers)?.[1]}`;

/**
 * Each row joins a Java class, the interface that types it and the file that registers it. A new
 * row adds seven contracts to the table below.
 */
const plugins = [
  {
    java: 'BluetoothPrinterPlugin.java',
    ts: ['src/platform/bluetoothPrinterBridge.ts', 'BluetoothPrinterPlugin'],
    registeredIn: 'src/platform/capacitor/CapacitorBluetoothPrinters.ts',
  },
  {
    java: 'TcpPrinterPlugin.java',
    ts: ['src/platform/tcpSocketBridge.ts', 'TcpPrinterPlugin'],
    registeredIn: 'src/platform/capacitor/CapacitorTcpSockets.ts',
  },
  {
    java: 'OstrelHostPlugin.java',
    ts: ['src/platform/capacitor/ostrelHostMethods.ts', 'OstrelHostApi'],
    registeredIn: 'src/platform/capacitor/OstrelHostPlugin.ts',
  },
] as const;

const contracts: { contract: string; sides: () => [unknown, unknown] }[] = [
  ...plugins.flatMap(({ java, ts: [file, name], registeredIn }) => {
    // Both sides are parsed once per plugin while the table is built; the sides functions only
    // compare the results.
    const j = javaPlugin(java);
    const t = tsPlugin(file, name);
    return [
      {
        contract: `${java}: plugin name`,
        sides: (): [unknown, unknown] => [j.name, registered(registeredIn)],
      },
      {
        contract: `${java}: registered by the activity before it starts`,
        // Capacitor's activity creates its bridge in super.onCreate with the plugins registered so
        // far, so the registration must stand before that call.
        sides: (): [unknown, unknown] => [
          new RegExp(`registerPlugin\\(${j.className}\\.class\\);[\\s\\S]*super\\.onCreate`).test(
            activity,
          ),
          true,
        ],
      },
      { contract: `${java}: methods`, sides: (): [unknown, unknown] => [j.methods, t.methods] },
      {
        contract: `${java}: argument keys`,
        sides: (): [unknown, unknown] => [j.argumentKeys, t.argumentKeys],
      },
      {
        contract: `${java}: result keys the JavaScript side reads`,
        // One direction only, because Java may put keys that TypeScript does not read, nested
        // objects' keys among them. If TypeScript reads a and b while Java puts a and c, the
        // remainder is b and the contract fails.
        sides: (): [unknown, unknown] => [
          t.resultKeys.filter((k) => !j.resultKeys.includes(k)),
          [],
        ],
      },
      {
        contract: `${java}: permission aliases`,
        // Equality works both ways: an alias that is declared but not used fails as well.
        sides: (): [unknown, unknown] => [j.usedAliases, j.declaredAliases],
      },
      {
        contract: `${java}: permission callbacks`,
        // Capacitor finds the callback by its name at run time, so the Java compiler does not
        // notice a misspelling.
        sides: (): [unknown, unknown] => [j.callbacks, j.callbackMethods],
      },
    ];
  }),
  {
    contract: 'the Bluetooth permission aliases name the manifest permissions',
    // The closing quote in the search keeps BLUETOOTH from being satisfied by a longer name such
    // as BLUETOOTH_CONNECT.
    sides: () => [
      all(read(`${JAVA}/BluetoothPrinterPlugin.java`), /Manifest\.permission\.(\w+)/g).every((p) =>
        manifest.includes(`android.permission.${p}"`),
      ),
      true,
    ],
  },
  {
    contract: 'update packages: provider class and authority of the manifest and of the Java code',
    // The escaped dollar sign keeps applicationId as literal text, the placeholder that Gradle
    // fills in the manifest. At run time getPackageName() supplies the same part, so the suffixes
    // must agree.
    sides: () => [
      providers.find((p) => p.name === '.UpdateFileProvider')?.authority,
      `\${applicationId}${/getPackageName\(\) \+ "(\.\w+)"/.exec(host)?.[1]}`,
    ],
  },
  {
    contract: 'update packages: the shared folder is where the JavaScript side writes them',
    // Because duplicates are dropped, the expected list has one entry when Java and TypeScript
    // name the same folder. Names a and b would give two entries, which a provider sharing one
    // folder does not match.
    sides: () =>
      [
        cachePaths(providers.find((p) => p.name === '.UpdateFileProvider')?.paths ?? ''),
        [`${/PACKAGE_FOLDER = "(\w+)"/.exec(host)?.[1]}/`, `${TEMPORARY_FOLDER}/`],
      ].map(sorted) as [unknown, unknown],
  },
  {
    contract: 'answer files: both file providers share only the answers folder',
    // The lists must match exactly, so sharing any further cache folder through either file fails.
    sides: () => [
      [cachePaths('file_paths'), cachePaths('file_opener_paths')],
      Array(2).fill([`${SHARED_ANSWERS_FOLDER}/`]),
    ],
  },
  {
    contract: 'the answers provider is the one the manifest declares with file_paths',
    sides: () => [
      providers.find((p) => p.paths === 'file_paths')?.authority,
      '${applicationId}.fileprovider',
    ],
  },
  {
    contract: 'build number and version: Gradle reads the web build settings and their defaults',
    // The env list keeps the order of the calls in the Gradle file. The parsed pair ties the
    // version code to the build number it is converted from.
    sides: () => [
      {
        env: all(gradle, /buildSetting\('(\w+)'/g),
        defaults: /JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/([\w/.]+)'\)\)/.exec(
          gradle,
        )?.[1],
        versionCode: /versionCode (\w+)/.exec(gradle)?.[1],
        parsed: /(\w+) = Integer\.parseInt\((\w+)\)/.exec(gradle)?.slice(1),
        versionName: /versionName (\w+)/.exec(gradle)?.[1],
      },
      {
        env: ['VITE_OSTREL_BUILD_NUMBER', 'VITE_OSTREL_VERSION'],
        defaults: 'src/buildVersion.json',
        versionCode: 'ostrelVersionCode',
        parsed: ['ostrelVersionCode', 'ostrelBuildNumber'],
        versionName: 'ostrelVersion',
      },
    ],
  },
  {
    contract: 'build number and version: the web build uses the same defaults',
    // The defaults apply only while neither variable is set; with an override this contract does
    // not compare them.
    sides: () => [
      { buildNumber: settings.buildNumber, version: settings.version },
      process.env.VITE_OSTREL_BUILD_NUMBER || process.env.VITE_OSTREL_VERSION
        ? { buildNumber: settings.buildNumber, version: settings.version }
        : buildVersion,
    ],
  },
];

describe('the Android string contracts', () => {
  it.each(contracts)('$contract', ({ sides }) => {
    const [actual, expected] = sides();
    expect(actual).toEqual(expected);
  });
});
