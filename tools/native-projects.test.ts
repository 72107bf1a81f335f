// @vitest-environment jsdom
/**
 * What can be checked of the Android and iOS projects without the platform tools: a release build
 * syncs into both, the generated plugin lists hold exactly the plugins that the platform layer
 * uses, and the manifests and property lists are well-formed and hold the settings the client
 * depends on.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { appConfig } from '../src/common/config';
import {
  androidManifestPath,
  iosEntitlementsPath,
  portalHost,
  withEntitlementsHost,
  withManifestHost,
  writePortalHost,
} from './native-links';
import { hasTransparency, nativePictures } from './native-pictures';

/**
 * Derived from this module's own URL, one folder up from tools, so the paths hold whatever working
 * directory the test runner was started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const androidNs = 'http://schemas.android.com/apk/res/android';

/**
 * Runs a command from the repository root without a shell and blocks until it ends. The output is
 * stdout followed by stderr, so an assertion can show both as its message. The status is null when
 * the process could not start or was ended by a signal, which fails a check for 0 just as an error
 * code does.
 */
function run(command: string, args: string[]): { status: number | null; output: string } {
  const r = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return { status: r.status, output: `${r.stdout}${r.stderr}` };
}

/**
 * Walks the folder recursively. The paths stay relative to the root with forward slashes, so they
 * can go straight to `read` and be compared with the paths in `nativePictures`. `keep` is asked
 * about files only, with their whole path; a folder that does not exist throws.
 */
function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(root, dir))) {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) out.push(...filesUnder(path, keep));
    else if (keep(path)) out.push(path);
  }
  return out;
}

// ---- XML and property lists -------------------------------------------------------------------

// The test environment's DOM parser: a strict XML parser that reports what is not well-formed.
const parser = new DOMParser();

function parseXml(path: string): Document {
  const doc = parser.parseFromString(read(path), 'application/xml');
  // The DOM parser does not throw on bad XML: it returns a document whose root is a `parsererror`
  // element holding the message. Without this check a broken file would look like a document that
  // merely lacks the elements sought.
  if (doc.documentElement.nodeName === 'parsererror') {
    throw new Error(`${path} is not well-formed: ${doc.documentElement.textContent}`);
  }
  return doc;
}

/**
 * A dict becomes a Map, so callers look keys up with `get` and `has`; strings, dates and data all
 * arrive as plain text.
 */
type PlistValue = string | number | boolean | PlistValue[] | Map<string, PlistValue>;

function elementChildren(e: Element): Element[] {
  // `children` leaves out text nodes and comments, so the indentation between elements does not
  // upset the key and value pairing in `plistValue`.
  return [...e.children];
}

/**
 * Converts one element and, for arrays and dicts, recurses into its children. `path` is only
 * carried along for the error messages.
 */
function plistValue(e: Element, path: string): PlistValue {
  switch (e.nodeName) {
    case 'string':
    case 'date':
    case 'data':
      return e.textContent ?? '';
    case 'integer':
    case 'real': {
      const n = Number(e.textContent);
      // Text that is not a number gives NaN, which is refused here instead of travelling on into a
      // comparison.
      if (!Number.isFinite(n)) throw new Error(`${path}: ${e.nodeName} "${e.textContent}"`);
      return n;
    }
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return elementChildren(e).map((c) => plistValue(c, path));
    case 'dict': {
      const kids = elementChildren(e);
      const map = new Map<string, PlistValue>();
      // Keys and values are siblings in a plist, so the walk takes them in twos. With the children
      // key, string, key, the second round has i = 2 and `kids[3]` is undefined, so the dangling
      // key throws below.
      for (let i = 0; i < kids.length; i += 2) {
        const key = kids[i];
        const value = kids[i + 1];
        if (key.nodeName !== 'key' || value === undefined)
          throw new Error(`${path}: a dict's entries are key, value`);
        const name = key.textContent ?? '';
        // `Map.set` would silently keep the last of two equal keys, so a duplicate has to be
        // caught before it is stored.
        if (map.has(name)) throw new Error(`${path}: key "${name}" twice`);
        map.set(name, plistValue(value, path));
      }
      return map;
    }
    default:
      // Reached at any depth, since nested values come through the same switch; a `key` element
      // inside an array, for instance, ends here.
      throw new Error(`${path}: <${e.nodeName}> is no property-list element`);
  }
}

/** A property list file as a dictionary; throws unless it is a well-formed one. */
function readPlist(path: string): Map<string, PlistValue> {
  const doc = parseXml(path);
  const top = doc.documentElement;
  const kids = elementChildren(top);
  if (top.nodeName !== 'plist' || kids.length !== 1 || kids[0].nodeName !== 'dict') {
    throw new Error(`${path}: not a property list holding one dictionary`);
  }
  // The cast holds because the check above lets only a `dict` through, and that case returns a
  // Map.
  return plistValue(kids[0], path) as Map<string, PlistValue>;
}

// ---- Plugins ----------------------------------------------------------------------------------

interface NativePlugin {
  readonly pkg: string;
  readonly androidDir: string;
  readonly iosDir: string;
}

/** The native plugins that the platform layer imports: packages with a Capacitor native part. */
function pluginsUsedByPlatformLayer(): NativePlugin[] {
  // Test files are left out, so a package that only a test imports does not count as used by the
  // client.
  const sources = filesUnder('src/platform', (p) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p));
  const packages = new Set<string>();
  for (const file of sources) {
    for (const m of read(file).matchAll(/(?:from|import\()\s*'((?:@[^/'.][^/']*\/)?[^/'.][^/']*)[^']*'/g)) {
      packages.add(m[1]);
    }
  }
  const plugins: NativePlugin[] = [];
  for (const pkg of packages) {
    const manifest = `node_modules/${pkg}/package.json`;
    // A specifier without a package folder, such as a Node built-in like 'node:fs', is no plugin
    // and is passed over.
    if (!existsSync(join(root, manifest))) continue;
    const native = (
      JSON.parse(read(manifest)) as { capacitor?: { android?: { src?: string }; ios?: { src?: string } } }
    ).capacitor;
    // Both native parts are required: an ordinary JavaScript package has neither, and a package
    // with a part for only one platform is left out too.
    if (!native?.android?.src || !native.ios?.src) continue;
    plugins.push({ pkg, androidDir: native.android.src, iosDir: native.ios.src });
  }
  // The order matters: the plugin test compares this list position by position with lists that it
  // sorts itself.
  return plugins.sort((a, b) => a.pkg.localeCompare(b.pkg));
}

/** The class names under which a plugin's iOS part registers, as the CLI finds them. */
function iosPluginClasses(plugin: NativePlugin): string[] {
  const dir = `node_modules/${plugin.pkg}/${plugin.iosDir}`;
  const names = new Set<string>();
  for (const file of filesUnder(dir, (p) => /\.(swift|m)$/.test(p))) {
    const text = read(file);
    const swift = /@objc\(([A-Za-z0-9_-]+)\)/.exec(text);
    if (swift) names.add(swift[1]);
    const objc = /CAP_PLUGIN\(([A-Za-z0-9_-]+)/.exec(text);
    if (objc) names.add(objc[1]);
  }
  return [...names];
}

// ---- Pictures ---------------------------------------------------------------------------------

function pngHeader(path: string): { width: number; height: number; alpha: boolean } {
  const b = readFileSync(join(root, path));
  const signature = '89504e470d0a1a0a';
  // A PNG starts with eight fixed bytes, then its first chunk: four bytes of length (8 to 11) and
  // four of type (12 to 15), which must be IHDR. The fixed offsets used below are valid only once
  // this has been checked.
  if (b.subarray(0, 8).toString('hex') !== signature || b.subarray(12, 16).toString('latin1') !== 'IHDR') {
    throw new Error(`${path} is not a PNG`);
  }
  // The IHDR data starts at byte 16: width in 16 to 19, height in 20 to 23, bit depth in 24 and
  // colour type in 25. Types 4 and 6 are greyscale and true colour with an alpha channel.
  const colourType = b[25];
  // A picture of another colour type can still be transparent through a tRNS chunk, so the colour
  // type alone does not prove a picture opaque.
  const hasTrns = b.includes(Buffer.from('tRNS', 'latin1'));
  return {
    width: b.readUInt32BE(16),
    height: b.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6 || hasTrns,
  };
}

// ---- The checks -------------------------------------------------------------------------------

describe('a release build synced into the native projects', () => {
  // These three are filled once by `beforeAll` and only read by the tests. The tests of this group
  // also read the files that the build and the sync leave on disk, so they depend on that hook
  // having run.
  let sync: { status: number | null; output: string };
  let trackedBefore: Map<string, string>;
  let trackedAfter: Map<string, string>;

  function trackedFiles(): Map<string, string> {
    // With -z git ends each name with a NUL byte and does not quote unusual characters. Splitting
    // therefore leaves one empty entry at the end, which the filter drops.
    const listed = run('git', ['ls-files', '-z', 'android', 'ios']);
    expect(listed.status, listed.output).toBe(0);
    const files = new Map<string, string>();
    for (const path of listed.output.split('\0').filter((p) => p !== '')) {
      // A path in git's index may be absent from the working tree. It then gets the marker
      // 'missing' instead of a hash, so a file that the sync deletes shows up as changed rather
      // than making the read throw.
      const full = join(root, path);
      files.set(
        path,
        existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'missing',
      );
    }
    return files;
  }

  // The order is essential: sync copies what the build wrote to dist, and the first snapshot is
  // taken after the build so that only changes made by sync count. The time limit is four minutes
  // because both tools run in full.
  beforeAll(() => {
    // Both tools are started through their scripts with the Node binary that runs the tests, so
    // neither a shell nor a global installation is involved.
    const build = run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
    expect(build.status, build.output).toBe(0);
    trackedBefore = trackedFiles();
    // The status is not checked here but in the first test, so a failed sync is reported there
    // with its output.
    sync = run(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'sync']);
    trackedAfter = trackedFiles();
  }, 240_000);

  it('syncs without an error, copies the build into both projects and changes no committed file', () => {
    expect(sync.status, sync.output).toBe(0);
    // An [error] line in the output fails the test even when the command exits with 0.
    expect(sync.output).not.toMatch(/\[error\]/i);
    const index = read('dist/index.html');
    expect(read('android/app/src/main/assets/public/index.html')).toBe(index);
    expect(read('ios/App/App/public/index.html')).toBe(index);
    // What sync writes into committed files (the plugin lists) is what is committed.
    const changed = [...trackedAfter]
      .filter(([path, hash]) => trackedBefore.get(path) !== hash)
      .map(([p]) => p);
    expect(changed).toEqual([]);
    // A tracked file that is absent both before and after the sync has the marker 'missing' twice
    // and passes the comparison above; this line rules that out for the Gradle settings.
    expect(trackedAfter.get('android/capacitor.settings.gradle')).not.toBe('missing');
  });

  it('lists exactly the plugins that the platform layer imports, in both projects', () => {
    const used = pluginsUsedByPlatformLayer();
    // The platform layer's modules: secure store, SQLite, push, local notifications, badge,
    // status bar, clipboard, browser, app links, preferences and the picture files.
    expect(used.map((p) => p.pkg)).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-secure-storage',
        '@capacitor-community/sqlite',
        '@capacitor-firebase/messaging',
        '@capacitor/local-notifications',
        '@capawesome/capacitor-badge',
        '@capacitor/status-bar',
        '@capacitor/clipboard',
        '@capacitor/browser',
        '@capacitor/app',
        '@capacitor/preferences',
        '@capacitor/filesystem',
      ]),
    );

    // Android: the Gradle modules and the plugin classes the bridge loads.
    const settings = read('android/capacitor.settings.gradle');
    const modules = new Map(
      [
        ...settings.matchAll(
          /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/([^/']+)'\)/g,
        ),
      ].map((m) => [`${m[2]}/${m[3]}`, m[1]]),
    );
    const build = read('android/app/capacitor.build.gradle');
    const implemented = new Set(
      [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]),
    );
    for (const p of used) {
      const module = modules.get(`${p.pkg}/${p.androidDir}`);
      expect(module, `${p.pkg} in capacitor.settings.gradle`).toBeDefined();
      expect(implemented.has(module!), `${p.pkg} in capacitor.build.gradle`).toBe(true);
    }
    // The loop has found each used plugin, so equal sizes leave no room for a module that the
    // platform layer does not import.
    expect(implemented.size).toBe(used.length);
    const androidPlugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    expect(androidPlugins.map((p) => p.pkg).sort()).toEqual(used.map((p) => p.pkg));

    // iOS: the pods and the plugin classes the bridge loads.
    const podfile = read('ios/App/Podfile');
    const podPaths = [...podfile.matchAll(/pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)].map(
      (m) => m[1],
    );
    expect(podPaths.filter((p) => p !== '@capacitor/ios').sort()).toEqual(used.map((p) => p.pkg));
    const iosConfig = JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[] };
    const listed = new Set(iosConfig.packageClassList);
    for (const p of used) {
      expect(
        iosPluginClasses(p).some((c) => listed.has(c)),
        `${p.pkg} in packageClassList`,
      ).toBe(true);
    }
    // As with the Gradle modules, the loop proves that the used plugins are there and the count
    // excludes extra classes. A plugin that registered two classes would fail here.
    expect(listed.size).toBe(used.length);
  });

  it('hands the capacitor.config.ts settings to both projects', () => {
    for (const path of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      // Only the settings common to both files are compared, since the iOS one also holds the
      // generated `packageClassList`.
      const synced = JSON.parse(read(path)) as { appId: string; appName: string; plugins: unknown };
      expect(synced.appId).toBe(capacitorConfig.appId);
      expect(synced.appName).toBe(capacitorConfig.appName);
      expect(synced.plugins).toEqual(capacitorConfig.plugins);
    }
  });
});

describe('the Android project', () => {
  // A function rather than a constant, so a malformed manifest fails the test that reads it
  // instead of stopping the whole group from being defined.
  const manifest = (): Document => parseXml(androidManifestPath);
  // Looks the attribute up by namespace, so `name` is given without the android: prefix. An absent
  // attribute gives null, and a check for 'false' therefore demands that the manifest states it.
  const attr = (e: Element, name: string): string | null => e.getAttributeNS(androidNs, name);

  it('is well-formed XML throughout', () => {
    const files = [androidManifestPath, ...filesUnder('android/app/src/main/res', (p) => p.endsWith('.xml'))];
    for (const file of files) expect(() => parseXml(file), file).not.toThrow();
  });

  it('carries the application id and name of capacitor.config.ts', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace "${capacitorConfig.appId}"`);
    const strings = parseXml('android/app/src/main/res/values/strings.xml');
    const text = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect(text('app_name')).toBe('Ondix');
    expect(text('app_name')).toBe(capacitorConfig.appName);
    // Java keeps a class in folders named after its package, so an id a.b.c leads to
    // a/b/c/MainActivity.java. Changing the app id means moving this file as well, or the read
    // throws.
    const activity = `android/app/src/main/java/${capacitorConfig.appId!.replace(/\./g, '/')}/MainActivity.java`;
    expect(read(activity)).toContain(`package ${capacitorConfig.appId};`);
  });

  /** Whether an intent filter of the main activity takes a tapped link, by Android's matching rules. */
  function opensApp(link: string): boolean {
    const url = new URL(link);
    const main = [...manifest().querySelectorAll('application > activity')].find(
      (a) => attr(a, 'name') === '.MainActivity',
    );
    const filters = main ? [...main.querySelectorAll(':scope > intent-filter')] : [];
    return filters.some((f) => {
      const actions = [...f.querySelectorAll('action')].map((a) => attr(a, 'name'));
      const categories = [...f.querySelectorAll('category')].map((c) => attr(c, 'name'));
      if (!actions.includes('android.intent.action.VIEW')) return false;
      if (!categories.includes('android.intent.category.BROWSABLE')) return false;
      if (!categories.includes('android.intent.category.DEFAULT')) return false;
      const data = [...f.querySelectorAll('data')];
      // Android merges the data elements of one filter, so a scheme in one and a host in another
      // apply together. The values are therefore collected over the whole filter rather than
      // matched element by element.
      const values = (name: string) => data.map((d) => attr(d, name)).filter((v): v is string => v !== null);
      // Pattern attributes are not modelled by this function. Requiring that none exist keeps its
      // answer in step with what the filter really accepts.
      expect(values('pathPattern').concat(values('pathAdvancedPattern'))).toEqual([]);
      // `pathname` excludes the query, so '/signup/6f1c2e0a9b7d4c3e?lang=en' is matched as
      // '/signup/6f1c2e0a9b7d4c3e'.
      const path = url.pathname;
      return (
        values('scheme').includes(url.protocol.slice(0, -1)) &&
        values('host').includes(url.hostname) &&
        (values('path').includes(path) || values('pathPrefix').some((prefix) => path.startsWith(prefix)))
      );
    });
  }

  // The pair '/signup' and '/signupnow' fixes the form of the filter: a path prefix of '/signup'
  // would take both, so the manifest needs the exact path '/signup' and the prefix '/signup/'.
  it.each([
    ['/signup', true],
    ['/signup/', true],
    ['/signup/6f1c2e0a9b7d4c3e', true],
    ['/signup/6f1c2e0a9b7d4c3e?lang=en', true],
    ['/signupnow', false],
    ['/login', false],
    ['/', false],
  ])('opens the portal link with the path %s in the app: %s', (path, opens) => {
    expect(opensApp(`https://${portalHost()}${path}`)).toBe(opens);
  });

  it('takes sign-up links only from the portal host, over https, verified', () => {
    expect(opensApp(`http://${portalHost()}/signup/abc`)).toBe(false);
    expect(opensApp('https://portal.example.org/signup/abc')).toBe(false);
    expect(opensApp(`https://www.${portalHost()}/signup/abc`)).toBe(false);
    const linkFilters = [...manifest().querySelectorAll('intent-filter')].filter((f) =>
      f.querySelector('data'),
    );
    expect(linkFilters.length).toBe(1);
    // With autoVerify Android checks the host's published association with the app, which lets a
    // link open the app without a chooser.
    expect(attr(linkFilters[0], 'autoVerify')).toBe('true');
    // Links reach the running activity instead of starting a second one.
    expect(attr(manifest().querySelector('activity')!, 'launchMode')).toBe('singleTask');
  });

  it('keeps the app data on the device and talks https only', () => {
    const app = manifest().querySelector('application')!;
    expect(attr(app, 'allowBackup')).toBe('false');
    expect(attr(app, 'usesCleartextTraffic')).toBe('false');
    // A network security config would override the attribute above.
    expect(attr(app, 'networkSecurityConfig')).toBeNull();
    expect(attr(app, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = parseXml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${part} > exclude`)].map((e) => e.getAttribute('domain'));
      expect(excluded, part).toEqual(expect.arrayContaining(['root', 'sharedpref', 'database', 'file']));
      expect(rules.querySelectorAll(`${part} > include`).length, part).toBe(0);
    }
  });

  it('asks for the notification permission and shows pushes in the alarm channel with the app icon', () => {
    const permissions = [...manifest().querySelectorAll('manifest > uses-permission')].map((p) =>
      attr(p, 'name'),
    );
    // The list is exact, so a new permission in the manifest fails until it is added here.
    // Permissions that plugin manifests contribute at build time are not in this file and are not
    // seen.
    expect(permissions.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // A meta-data element carries either a literal value or a resource reference; both go into one
    // map, so the channel id and the icon are looked up alike.
    const meta = new Map(
      [...manifest().querySelectorAll('application > meta-data')].map((m) => [
        attr(m, 'name'),
        attr(m, 'value') ?? attr(m, 'resource'),
      ]),
    );
    expect(meta.get('com.google.firebase.messaging.default_notification_channel_id')).toBe('ostrel_iot_anc');
    expect(meta.get('com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/ic_stat_ondix',
    );
    expect(meta.get('com.google.firebase.messaging.default_notification_color')).toBe('@color/colorAccent');
    const colours = parseXml('android/app/src/main/res/values/colors.xml');
    // The same colour as `accent` in tools/logo.ts, written out here and in colors.xml; a new
    // accent has to be changed in all three places.
    expect(colours.querySelector('color[name="colorAccent"]')?.textContent).toBe('#1BB8D0');
  });

  it("gets the messaging service from the messaging plugin's manifest, merged by the build", () => {
    // Parsed without the well-formedness check of `parseXml`: a broken manifest would contain no
    // service element and fail at the `toBeDefined` below.
    const pluginManifest = parser.parseFromString(
      read('node_modules/@capacitor-firebase/messaging/android/src/main/AndroidManifest.xml'),
      'application/xml',
    );
    const service = [...pluginManifest.querySelectorAll('application > service')].find((s) =>
      [...s.querySelectorAll('intent-filter > action')].some(
        (a) => attr(a, 'name') === 'com.google.firebase.MESSAGING_EVENT',
      ),
    );
    expect(service).toBeDefined();
    expect(read('android/app/capacitor.build.gradle')).toContain(
      "implementation project(':capacitor-firebase-messaging')",
    );
    // The push service's configuration switches the Google services plugin on when it is there.
    expect(read('android/app/build.gradle')).toMatch(
      /file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'/,
    );
  });

  it('has an adaptive launcher icon on the launcher background colour', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = parseXml(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      expect(attr(icon.querySelector('background')!, 'drawable')).toBe('@color/ic_launcher_background');
      expect(attr(icon.querySelector('foreground')!, 'drawable')).toBe('@mipmap/ic_launcher_foreground');
    }
    const colour = parseXml('android/app/src/main/res/values/ic_launcher_background.xml');
    expect(colour.querySelector('color[name="ic_launcher_background"]')?.textContent).toBe('#FFFFFF');
  });
});

describe('the iOS project', () => {
  const info = (): Map<string, PlistValue> => readPlist('ios/App/App/Info.plist');
  const project = (): string => read('ios/App/App.xcodeproj/project.pbxproj');

  it('has well-formed property lists', () => {
    const files = [
      'ios/App/App/Info.plist',
      iosEntitlementsPath,
      'ios/App/App/PrivacyInfo.xcprivacy',
      'ios/App/App.xcworkspace/xcshareddata/IDEWorkspaceChecks.plist',
    ];
    for (const file of files) expect(() => readPlist(file), file).not.toThrow();
    // Storyboards are XML but not property lists, so they go through `parseXml` alone.
    for (const file of [
      'ios/App/App/Base.lproj/LaunchScreen.storyboard',
      'ios/App/App/Base.lproj/Main.storyboard',
    ]) {
      expect(() => parseXml(file), file).not.toThrow();
    }
  });

  it('carries the bundle id and name of capacitor.config.ts in every build configuration', () => {
    const ids = [...project().matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // One match is expected for each of two build configurations, so an id changed in only one of
    // them, or a third configuration, fails.
    expect(ids).toEqual([capacitorConfig.appId, capacitorConfig.appId]);
    expect(info().get('CFBundleDisplayName')).toBe('Ondix');
  });

  it('opens the sign-up links of the portal host through its associated domain', () => {
    const entitlements = readPlist(iosEntitlementsPath);
    expect(entitlements.get('com.apple.developer.associated-domains')).toEqual([`applinks:${portalHost()}`]);
    // Universal links arrive through the app delegate, which hands them to the app plugin.
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(
      /continue userActivity[\s\S]*ApplicationDelegateProxy\.shared\.application\(application, continue: userActivity/,
    );
  });

  it('receives pushes: the push entitlement, background delivery and the plugin told of registration', () => {
    expect(readPlist(iosEntitlementsPath).get('aps-environment')).toBe('development');
    expect(info().get('UIBackgroundModes')).toEqual(['remote-notification']);
    // The delegate is compared as text, so even a change of spacing inside these Swift calls fails
    // the test.
    const delegate = read('ios/App/App/AppDelegate.swift');
    for (const forwarded of [
      '.capacitorDidRegisterForRemoteNotifications, object: deviceToken',
      '.capacitorDidFailToRegisterForRemoteNotifications, object: error',
      'Notification.Name.init("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo',
    ]) {
      expect(delegate).toContain(forwarded);
    }
  });

  it('signs with the entitlements and bundles the privacy manifest and the push configuration', () => {
    const pbx = project();
    expect([...pbx.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1])).toEqual([
      'App/App.entitlements',
      'App/App.entitlements',
    ]);
    // Takes the file list of the first resources phase in the project. When none is found the
    // empty text makes the next expectation fail with a readable message instead of a TypeError.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    // The project refers to this file although git ignores it, as the last group of this suite
    // checks, so it has to be supplied separately before a build.
    expect(resources).toContain('GoogleService-Info.plist in Resources');
    const privacy = readPlist('ios/App/App/PrivacyInfo.xcprivacy');
    const reasons = new Map(
      (privacy.get('NSPrivacyAccessedAPITypes') as Map<string, PlistValue>[]).map((t) => [
        t.get('NSPrivacyAccessedAPIType'),
        t.get('NSPrivacyAccessedAPITypeReasons'),
      ]),
    );
    // Preferences and the badge read user defaults; the file system reads file dates.
    expect(reasons.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
    expect(reasons.get('NSPrivacyAccessedAPICategoryFileTimestamp')).toEqual(['C617.1']);
    expect(privacy.get('NSPrivacyTracking')).toBe(false);
  });

  it('keeps the transport security default, shows the status bar per screen and asks for nothing else', () => {
    const plist = info();
    expect(plist.has('NSAppTransportSecurity')).toBe(false);
    expect(plist.get('UIViewControllerBasedStatusBarAppearance')).toBe(true);
    // No plugin the client uses needs a usage text, and the client has no custom URL scheme.
    expect([...plist.keys()].filter((k) => k.endsWith('UsageDescription'))).toEqual([]);
    expect(plist.has('CFBundleURLTypes')).toBe(false);
  });

  it('keeps the SQLite database out of the backed-up documents', () => {
    const sqlite = (capacitorConfig.plugins as Record<string, { iosDatabaseLocation?: string }>)
      .CapacitorSQLite;
    expect(sqlite.iosDatabaseLocation).toBe('Library/CapacitorDatabase');
  });
});

describe('the launcher icons, notification icon and launch screens', () => {
  it('are there at every size the platforms ask for, with transparency only where it belongs', () => {
    for (const p of nativePictures) {
      const png = pngHeader(p.path);
      // The path is part of both objects so that a failure names the picture. Alpha is compared in
      // both directions: an opaque kind must not carry it and a transparent kind must.
      expect({ path: p.path, width: png.width, height: png.height, alpha: png.alpha }).toEqual({
        path: p.path,
        width: p.width,
        height: p.height,
        alpha: hasTransparency(p.kind),
      });
    }
  });

  it('are the ones the asset catalogues and resources name', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = `ios/App/App/Assets.xcassets/${set}`;
      const named = (
        JSON.parse(read(`${dir}/Contents.json`)) as { images: { filename: string }[] }
      ).images.map((i) => `${dir}/${i.filename}`);
      const drawn = nativePictures.filter((p) => p.path.startsWith(`${dir}/`)).map((p) => p.path);
      // Both sides are sorted because the catalogue's order carries no meaning. Duplicates still
      // count: a catalogue that names one picture for two scales would not equal the drawn list.
      expect(named.sort()).toEqual(drawn.sort());
    }
    const res = 'android/app/src/main/res';
    const drawnAndroid = new Set(nativePictures.map((p) => p.path).filter((p) => p.startsWith(res)));
    // The reverse of the size test: that one finds listed pictures that are absent, this one finds
    // PNG files under the resources that the list does not know.
    expect(filesUnder(res, (p) => p.endsWith('.png')).filter((p) => !drawnAndroid.has(p))).toEqual([]);
  });
});

describe('the portal host of the app links', () => {
  /** A copy of the two files the host tool writes, in a folder of its own. */
  function copyOfLinkFiles(): string {
    const dir = mkdtempSync(join(tmpdir(), 'ondix-links-'));
    for (const path of [androidManifestPath, iosEntitlementsPath]) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      copyFileSync(join(root, path), join(dir, path));
    }
    return dir;
  }

  it('is the one that both projects hold, and the host tool moves both to another', () => {
    const manifest = read(androidManifestPath);
    const entitlements = read(iosEntitlementsPath);
    const dir = copyOfLinkFiles();
    try {
      // Writing the host that the projects should already hold must leave both files identical; a
      // difference means that the committed files name another host.
      writePortalHost(portalHost(), dir);
      expect(readFileSync(join(dir, androidManifestPath), 'utf8')).toBe(manifest);
      expect(readFileSync(join(dir, iosEntitlementsPath), 'utf8')).toBe(entitlements);

      writePortalHost('portal.example.org', dir);
      const movedManifest = readFileSync(join(dir, androidManifestPath), 'utf8');
      const movedEntitlements = readFileSync(join(dir, iosEntitlementsPath), 'utf8');
      expect(movedManifest).toContain('<data android:host="portal.example.org" />');
      expect(movedEntitlements).toContain('<string>applinks:portal.example.org</string>');
      // Nothing but the host changed.
      expect(movedManifest.replace('portal.example.org', portalHost())).toBe(manifest);
      expect(movedEntitlements.replace('portal.example.org', portalHost())).toBe(entitlements);
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('follows the production portal address of the web build', () => {
    // The environment is passed as an argument, so the test need not alter `process.env`, which
    // other tests read through `portalHost()`.
    expect(portalHost({ VITE_ONDIX_PORTAL_URL: 'https://portal.example.org/' })).toBe('portal.example.org');
    // Without one, the client's own production address: one setting, not a second copy.
    expect(portalHost({})).toBe(new URL(appConfig().portalUrl).hostname);
  });

  // Each case breaks the host pattern in its own way. The first would close the attribute and add
  // an element of its own to the manifest, the second contains a space, the third starts a label
  // with a hyphen, and 'localhost' has no dot although at least two labels are required.
  it.each([
    ['"/><data android:scheme="http'],
    ['portal example.org'],
    ['-portal.example.org'],
    ['localhost'],
    [''],
  ])('refuses %j as a host and leaves both files as they were', (host) => {
    const dir = copyOfLinkFiles();
    try {
      // The words 'host name' occur in the message of `checkHost` but not in that of
      // `replaceOnce`, so this proves that the host was refused, not that the file had an
      // unexpected form.
      expect(() => writePortalHost(host, dir)).toThrow(/host name/);
      expect(readFileSync(join(dir, androidManifestPath), 'utf8')).toBe(read(androidManifestPath));
      expect(readFileSync(join(dir, iosEntitlementsPath), 'utf8')).toBe(read(iosEntitlementsPath));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a file that does not hold exactly one app-link host', () => {
    const manifest = read(androidManifestPath);
    // Turns the scheme element into a second host element, which makes `replaceOnce` count 2. This
    // relies on the manifest holding the scheme element in exactly this spelling; otherwise the
    // text stays unchanged and nothing is thrown.
    const twice = manifest.replace(
      '<data android:scheme="https" />',
      '<data android:host="x.example.org" />',
    );
    expect(() => withManifestHost(twice, 'portal.example.org')).toThrow(/found 2/);
    expect(() => withEntitlementsHost('<plist/>', 'portal.example.org')).toThrow(/found 0/);
  });
});

describe("the push service's configuration files", () => {
  it.each([['android/app/google-services.json'], ['ios/App/App/GoogleService-Info.plist']])(
    '%s is never committed',
    (path) => {
      // git check-ignore exits with 0 only when an ignore rule covers the path, and the file need
      // not exist. By default it does not report a tracked path as ignored, so committing the file
      // by force would fail here too.
      expect(run('git', ['check-ignore', '-q', path]).status).toBe(0);
    },
  );
});
