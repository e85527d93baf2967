// The shell sync on a copy of the repository: a release with the sample identity stops;
// a merchant file of its own ends up in both native projects, ready for the stores'
// review, and a second sync changes nothing.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import plist from 'plist';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { IDENTITY_SETTINGS, SAMPLE_MERCHANT, type MerchantIdentity } from '../app/merchant';

/**
 * The real checkout. Fixtures and plugin sources are read from here, while the sync itself runs in
 * `copy`.
 */
const repo = join(import.meta.dirname, '..');
/**
 * The path is relative on purpose: here it is joined to the repository, while the sync resolves it
 * against its working directory and so finds the same file inside the copy.
 */
const MERCHANT_FILE = 'scripts/fixtures/merchant.test-shop.json';
const merchant = JSON.parse(readFileSync(join(repo, MERCHANT_FILE), 'utf8')) as MerchantIdentity & Record<'ORLO_URL', string>;
/**
 * Derived the same way as in the sync's `applyIdentity`, so a port other than the scheme's default
 * would be part of both values.
 */
const host = new URL(merchant.APP_WEB_URL).host;
const sampleHost = new URL(SAMPLE_MERCHANT.APP_WEB_URL).host;

/**
 * Shared by the helpers and tests below, and undefined until `beforeAll` has run. The tests depend
 * on their order, because each successful sync leaves its results here for the next one.
 */
let copy: string;

/** The environment of a sync: none of this machine's merchant or release settings leak in. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // A shallow copy, so the deletions below don't touch the environment of the test process.
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    // The pattern is anchored only at the start, so entries work as prefixes: `APP_` also removes
    // `APP_ENV` and `APP_BUILD_NUMBER`.
    if (/^(APP_|MERCHANT_FILE|LOCAL_TRIAL|ORLO_URL|TENANT_TOKEN|GDMap_key|QINIU_|QRC_SRC|ANDROID_|APPLE_|SHELL_SERVER_URL)/.test(key)) delete env[key];
  }
  // `extra` is spread last, so a test can put back a variable that was just deleted, such as
  // `MERCHANT_FILE`.
  return { ...env, CI: 'true', ...extra };
}

/**
 * Runs the copy's own script and hands back the outcome instead of throwing, so tests can expect a
 * failure. `status` is null when the process was ended by a signal or never started.
 */
function sync(args: string[], extra: Record<string, string> = {}) {
  // `shellSync.ts` takes its root from its own location, so starting the one under `copy` is what
  // directs its writes into the copy.
  const result = spawnSync('npx', ['tsx', 'scripts/shellSync.ts', ...args], { cwd: copy, env: cleanEnv(extra), encoding: 'utf8' });
  // Both streams are joined because progress goes to stdout while the message of a refused sync
  // goes to stderr.
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

const read = (path: string) => readFileSync(join(copy, path), 'utf8');

function filesUnder(folder: string): string[] {
  // A missing folder counts as empty, so a loop over the result may check nothing. Callers guard
  // against that with a minimum count or an expected list.
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every file of the copy but node_modules, with its content hash. */
function treeDigest(): Record<string, string> {
  // Keys are paths relative to the copy, so an added, removed or edited file alters the result.
  // Empty folders leave no trace in it.
  const digest: Record<string, string> = {};
  for (const entry of readdirSync(copy, { withFileTypes: true })) {
    // `node_modules` is a symbolic link here, for which `isDirectory()` is false. Without this
    // skip it would be read as a file, and the read would fail.
    if (entry.name === 'node_modules') continue;
    const files = entry.isDirectory() ? filesUnder(join(copy, entry.name)) : [join(copy, entry.name)];
    for (const file of files) digest[relative(copy, file)] = createHash('sha256').update(readFileSync(file)).digest('hex');
  }
  return digest;
}

beforeAll(() => {
  // The repository as committed, plus new files not yet committed; not the build output.
  copy = mkdtempSync(join(tmpdir(), 'orlo-shell-sync-'));
  // `--cached` lists tracked files, `--others` untracked ones, and `--exclude-standard` drops what
  // is ignored. `-z` separates names with NUL and leaves unusual characters unquoted.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: repo, encoding: 'utf8' });
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // A tracked file deleted from the working tree is still listed by git, and copying it would
    // throw.
    if (!existsSync(join(repo, file))) continue;
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    // The content comes from the working tree, so edits that are not committed yet are tested too.
    copyFileSync(join(repo, file), join(copy, file));
  }
  // Linking spares an install; `npx` in the copy finds its tools through this link.
  symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'));
});

afterAll(() => {
  // `copy` is still undefined if creating the folder failed. The recursive removal deletes the
  // `node_modules` link, not the packages it points to.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('a release sync', () => {
  test.each(['android', 'ios'])('master %s with the sample identity stops before building, naming each setting', (platform) => {
    const before = treeDigest();
    const { status, output } = sync(['master', platform]);
    // The script's catch block exits with 1, which tells a refusal apart from a process that was
    // killed (null).
    expect(status).toBe(1);
    // Captures the list up to the first full stop: "sample merchant: APP_NAME, APP_ID." gives two
    // names. If the message is absent the list is empty and the next check fails.
    const named = output.match(/sample merchant: ([^.]*)\./)?.[1]?.split(', ') ?? [];
    // The constant is spread before sorting because `sort` works in place and would reorder the
    // imported array.
    expect(named.sort()).toEqual([...IDENTITY_SETTINGS].sort());
    expect(output).toMatch(/development values: ORLO_URL, TENANT_TOKEN/);
    // An equal digest shows that the refusal came before the artwork, the web build and the native
    // edits, all of which write files.
    expect(treeDigest()).toEqual(before);
  }, 60000);

  test('with the release keys set, only the identity settings left at the sample are named; a local trial goes through', () => {
    // With the release keys but the sample's identity still in place, only the identity is named.
    const { status, output } = sync(['master', 'android'], {
      ORLO_URL: merchant.ORLO_URL,
      TENANT_TOKEN: '9a8b7c6d5e4f30211203f4e5d6c7b8a9',
      GDMap_key: '1b2c3d4e5f60718293a4b5c6d7e8f901',
      QINIU_URL: 'https://img.harbour-grocer.test/',
      QINIU_UP: 'https://up.harbour-grocer.test',
      QINIU_KEY: 'harbour-grocer',
      QRC_SRC: 'https://qr.harbour-grocer.test/',
      APP_ID: 'test.other.shop',
    });
    expect(status).toBe(1);
    expect(output).not.toMatch(/development values/);
    // The comma at the end of the pattern requires at least one more setting after these three.
    // `APP_ID` must not be among them, since the environment value above replaces the sample's.
    expect(output).toMatch(/sample merchant: APP_NAME, APP_SHORT_NAME, APP_WEB_URL,/);
    expect(output).not.toMatch(/APP_ID/);
    // This trial gets none of the release keys, as each call starts from a clean environment. It
    // is a full sync that writes the sample's id into the copy, so the merchant sync further down
    // also has to replace the results of an earlier run.
    const trial = sync(['master', 'android'], { LOCAL_TRIAL: '1' });
    expect(trial.status, trial.output).toBe(0);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${SAMPLE_MERCHANT.APP_ID}"`);
  }, 60000);
});

describe('a sync with a merchant file of its own', () => {
  // Set once by the hook below and shared, as a full sync is slow. The nested iOS and Android
  // tests read the files this run left behind.
  let first: { status: number | null; output: string };
  beforeAll(() => {
    // Naming no platform syncs both. Build number 7 differs from the script's fallback of 1, so
    // finding 7 proves the variable was carried through.
    first = sync(['master'], { MERCHANT_FILE, APP_BUILD_NUMBER: '7' });
  }, 180000);

  test('writes the identity into both projects and the link files; no built file carries the sample id or host', () => {
    expect(first.status, first.output).toBe(0);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${merchant.APP_ID}"`);
    expect(gradle).toContain(`appLinkHost: "${host}"`);
    expect(gradle).toContain('versionCode 7');
    // Compares with the unescaped name, which works as long as the fixture's name has none of the
    // characters `xmlText` escapes (&, <, > and the apostrophe).
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${merchant.APP_NAME}</string>`);
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    // The identifier occurs twice in the project, and both must change. The sync's pattern needs
    // its global flag for that; without it only the first would be replaced.
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g)).toEqual([`PRODUCT_BUNDLE_IDENTIFIER = ${merchant.APP_ID};`, `PRODUCT_BUNDLE_IDENTIFIER = ${merchant.APP_ID};`]);
    expect((plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>).CFBundleDisplayName).toBe(merchant.APP_NAME);
    for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      expect(JSON.parse(read(config))).toMatchObject({ appId: merchant.APP_ID, appName: merchant.APP_NAME, backgroundColor: merchant.APP_BACKGROUND_COLOR });
    }
    // The web build inside both shells: the merchant's name, colour and address, nothing of the sample's.
    const built = ['dist', 'android/app/src/main/assets/public', 'ios/App/App/public'].flatMap((folder) => filesUnder(join(copy, folder)));
    // Keeps the loop below from passing on nothing, since a missing folder yields an empty list.
    expect(built.length).toBeGreaterThan(50);
    // Only text formats are searched. The Apple association file has no extension and is therefore
    // matched by name.
    for (const file of built.filter((path) => /\.(js|html|json|webmanifest|css)$|apple-app-site-association$/.test(path))) {
      const text = readFileSync(file, 'utf8');
      expect(text, relative(copy, file)).not.toContain(SAMPLE_MERCHANT.APP_ID);
      expect(text, relative(copy, file)).not.toContain(sampleHost);
    }
    for (const path of ['android', 'ios']) {
      for (const file of filesUnder(join(copy, path)).filter((f) => /\.(xml|gradle|plist|pbxproj|entitlements|json|java|swift)$/.test(f))) {
        // The dots are escaped to match literally; unescaped, `a.b` would also match `axb`. This
        // covers the whole native folders, including files the sync never edits.
        expect(readFileSync(file, 'utf8'), relative(copy, file)).not.toMatch(new RegExp(`${SAMPLE_MERCHANT.APP_ID.replace(/\./g, '\\.')}|${sampleHost.replace(/\./g, '\\.')}`));
      }
    }
    const page = read('dist/index.html');
    expect(page).toContain(`<title>${merchant.APP_NAME}</title>`);
    expect(page).toContain(`<meta name="theme-color" content="${merchant.APP_THEME_COLOR}" />`);
    const manifest = JSON.parse(read('dist/manifest.webmanifest')) as Record<string, unknown>;
    expect(manifest).toMatchObject({ id: '/', name: merchant.APP_NAME, short_name: merchant.APP_SHORT_NAME, theme_color: merchant.APP_THEME_COLOR });
    // The consent dialog of the shells names the merchant's own policy.
    const code = built.filter((file) => file.startsWith(join(copy, 'dist')) && file.endsWith('.js')).map((file) => readFileSync(file, 'utf8')).join('\n');
    // The scripts of `dist` were joined into one text because it doesn't matter which chunk
    // carries the policy's address.
    expect(code).toContain(merchant.APP_PRIVACY_URL);
    expect(code).toContain(merchant.APP_PRIVACY_VERSION);

    // The merchant's artwork replaced the repository's.
    const icon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
    expect(readFileSync(join(copy, icon)).equals(readFileSync(join(repo, 'scripts/fixtures/artwork-test-shop', icon)))).toBe(true);

    // What the merchant publishes on the link host.
    expect(JSON.parse(read('dist/.well-known/assetlinks.json'))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: merchant.APP_ID, sha256_cert_fingerprints: [merchant.ANDROID_CERT_SHA256] },
      },
    ]);
    expect(JSON.parse(read('dist/.well-known/apple-app-site-association'))).toEqual({
      applinks: { details: [{ appIDs: [`${merchant.APPLE_TEAM_ID}.${merchant.APP_ID}`], components: [{ '/': '/pages/*' }] }] },
    });
    // The sync writes the link files only after both shells have copied `dist`. Writing them
    // earlier would carry them into the apps.
    expect(existsSync(join(copy, 'android/app/src/main/assets/public/.well-known'))).toBe(false);
  });

  test('a second sync leaves the tree unchanged', () => {
    expect(first.status, first.output).toBe(0);
    const before = treeDigest();
    const second = sync(['master'], { MERCHANT_FILE, APP_BUILD_NUMBER: '7' });
    expect(second.status, second.output).toBe(0);
    const after = treeDigest();
    // Merging the keys of both digests also catches created and deleted files, whose hash is
    // undefined on one side. The result is a list of paths, so a failure names the files.
    const changed = Object.keys({ ...before, ...after }).filter((file) => before[file] !== after[file]);
    expect(changed).toEqual([]);
  }, 180000);

  describe('the iOS project', () => {
    /** Required-reason API families and how their calls look in Swift and Objective-C sources. */
    const REQUIRED_REASON_APIS: [string, RegExp][] = [
      ['NSPrivacyAccessedAPICategoryFileTimestamp', /\b(creationDate|modificationDate|contentModificationDateKey|creationDateKey|fileModificationDate|getattrlist|fstat|lstat|stat)\b\s*\(?|\.stat\(/],
      ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(NS)?UserDefaults\b/],
      ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
      ['NSPrivacyAccessedAPICategoryDiskSpace', /\b(volumeAvailableCapacity\w*|systemFreeSize|NSFileSystemFreeSize|statfs|fstatfs)\b/],
      ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
    ];

    /** The app's own Swift code and every Capacitor plugin it carries (the Package.swift the sync wrote). */
    function nativeSources(): string[] {
      const packages = [...read('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "[^"]*node_modules\/([^"]+)"/g)].map((m) => m[1] as string);
      // Fails if the pattern stops matching the generated file; otherwise the plugins would
      // silently drop out of the scan.
      expect(packages).toEqual(expect.arrayContaining(['@capacitor/filesystem', '@capacitor/preferences', '@capacitor/camera', '@capacitor/geolocation']));
      const plugins = packages.flatMap((name) => filesUnder(join(repo, 'node_modules', name, 'ios', 'Sources')));
      return [...plugins, ...filesUnder(join(copy, 'ios/App/App'))].filter((file) => /\.(swift|m|mm|h)$/.test(file));
    }

    test('the privacy manifest parses, declares every required-reason API the app and its plugins call, with a reason, and is in the app target\'s resources', () => {
      const manifest = plist.parse(read('ios/App/App/PrivacyInfo.xcprivacy')) as {
        NSPrivacyTracking: boolean;
        NSPrivacyCollectedDataTypes: { NSPrivacyCollectedDataType: string; NSPrivacyCollectedDataTypeTracking: boolean }[];
        NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
      };
      const used = new Set<string>();
      for (const file of nativeSources()) {
        // Removes line comments so that an API merely mentioned in one doesn't count as used.
        // Block comments stay in the text.
        const text = readFileSync(file, 'utf8').replace(/\/\/.*$/gm, '');
        // The patterns carry no global flag, so `test` keeps no position from one file to the
        // next.
        for (const [category, pattern] of REQUIRED_REASON_APIS) if (pattern.test(text)) used.add(category);
      }
      // Pins the exact set: a plugin that starts calling another family fails here, before the
      // manifest is compared.
      expect([...used].sort()).toEqual(['NSPrivacyAccessedAPICategoryFileTimestamp', 'NSPrivacyAccessedAPICategoryUserDefaults']);
      const declared = manifest.NSPrivacyAccessedAPITypes;
      // Equality works both ways: an undeclared use fails, and so does a declaration nothing
      // needs.
      expect(declared.map((entry) => entry.NSPrivacyAccessedAPIType).sort()).toEqual([...used].sort());
      // Exactly one reason per entry, shaped as four uppercase hex digits, a dot and one digit.
      for (const entry of declared) expect(entry.NSPrivacyAccessedAPITypeReasons).toEqual([expect.stringMatching(/^[0-9A-F]{4}\.\d$/)]);
      expect(manifest.NSPrivacyTracking).toBe(false);
      expect(manifest.NSPrivacyCollectedDataTypes.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual(
        expect.arrayContaining(['NSPrivacyCollectedDataTypePreciseLocation', 'NSPrivacyCollectedDataTypePhoneNumber', 'NSPrivacyCollectedDataTypePhysicalAddress']),
      );
      // `every` would pass on an empty list, but the check above already guarantees at least three
      // entries.
      expect(manifest.NSPrivacyCollectedDataTypes.every((entry) => entry.NSPrivacyCollectedDataTypeTracking === false)).toBe(true);

      // In the app target's resources build phase, by the file reference of the manifest at App/PrivacyInfo.xcprivacy.
      const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
      // Start of a chain of 24-character object ids: file reference, build file pointing to it,
      // the app target's resources phase, and that phase's file list. An id not found becomes the
      // text "undefined" in the next pattern, which then matches nothing.
      const fileRef = pbxproj.match(/(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/)?.[1];
      const buildFile = pbxproj.match(new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `))?.[1];
      const target = pbxproj.match(/\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/)?.[1] ?? '';
      const resourcesPhase = target.match(/(\w{24}) \/\* Resources \*\//)?.[1];
      const phaseFiles = pbxproj.match(new RegExp(`${resourcesPhase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`))?.[1] ?? '';
      // Reports a broken link in the chain before the ids are used in the comparisons below.
      expect(fileRef && buildFile && resourcesPhase).toBeTruthy();
      expect(phaseFiles).toContain(buildFile);
      const group = pbxproj.match(/\/\* App \*\/ = \{\s*isa = PBXGroup;[\s\S]*?children = \(([\s\S]*?)\);\s*path = App;/)?.[1] ?? '';
      expect(group).toContain(fileRef);
    });

    test('iPhone only, portrait, no armv7; the entitlements name the merchant host', () => {
      const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
      expect(pbxproj.match(/TARGETED_DEVICE_FAMILY = [^;]*;/g)).toEqual(['TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = 1;']);
      const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
      expect(JSON.stringify(info)).not.toContain('armv7');
      // Matching by prefix also catches device-specific variants of the key, such as the one
      // ending in `~ipad`.
      expect(Object.keys(info).filter((key) => key.startsWith('UISupportedInterfaceOrientations'))).toEqual(['UISupportedInterfaceOrientations']);
      expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
      const entitlementsPaths = [...new Set([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]*);/g)].map((m) => m[1] as string))];
      // The set above hides repeats, so the count is checked separately: both settings must exist,
      // and the next check requires them to name the same file.
      expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = /g)).toHaveLength(2);
      expect(entitlementsPaths).toEqual(['App/App.entitlements']);
      const entitlements = plist.parse(read(join('ios/App', entitlementsPaths[0] as string))) as Record<string, unknown>;
      expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${host}`]);
    });
  });

  describe('the Android project', () => {
    // A function, not a value: the body of `describe` runs while tests are collected, before any
    // hook has set `copy` or run the sync.
    const manifest = () => read('android/app/src/main/AndroidManifest.xml');

    test('asks for location only at run time, keeps app data out of backups and shares only its cache and camera folder', () => {
      // The plugins' own manifests are merged into the app's: none adds a permission.
      const plugins = filesUnder(join(repo, 'node_modules/@capacitor')).filter((file) => /[\\/]android[\\/]src[\\/]main[\\/]AndroidManifest\.xml$/.test(file));
      expect(plugins.length).toBeGreaterThan(5);
      const permissions = [manifest(), ...plugins.map((file) => readFileSync(file, 'utf8'))].flatMap((text) => [...text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]));
      // The list isn't deduplicated, so a plugin that declares one of these permissions again
      // fails as well.
      expect(permissions.sort()).toEqual(['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.INTERNET']);

      expect(manifest()).toMatch(/android:allowBackup="false"/);
      const rulesName = manifest().match(/android:dataExtractionRules="@xml\/(\w+)"/)?.[1];
      const rules = read(`android/app/src/main/res/xml/${rulesName}.xml`);
      for (const part of ['cloud-backup', 'device-transfer']) {
        const section = rules.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1] ?? '';
        // Both sections must exclude all five domains from their root (`path="."`). A missing
        // section gives an empty list and fails, with `part` naming it.
        expect([...section.matchAll(/<exclude domain="(\w+)" path="\."/g)].map((m) => m[1]).sort(), part).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      }

      const providerPaths = manifest().match(/android:name="android\.support\.FILE_PROVIDER_PATHS"\s*android:resource="@xml\/(\w+)"/)?.[1];
      // XML comments are stripped first so that a path inside one isn't counted. Each entry
      // becomes element name plus path, for example `cache-path .`.
      const paths = [...read(`android/app/src/main/res/xml/${providerPaths}.xml`).replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([\w-]+-path)[^>]*path="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);
      expect(paths).toEqual(['cache-path .', 'external-files-path Pictures/']);
    });

    test('opens https links of the merchant host only', () => {
      const filters = [...manifest().matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1] as string);
      const hosts = filters.flatMap((filter) => [...filter.matchAll(/android:host="([^"]+)"/g)].map((m) => m[1]));
      // Single quotes keep this a literal placeholder. The manifest never holds the host itself;
      // Gradle fills it in from the value in `build.gradle`, which the next line checks.
      expect(hosts).toEqual(['${appLinkHost}']);
      expect(read('android/app/build.gradle').match(/manifestPlaceholders = \[appLinkHost: "([^"]*)"\]/)?.[1]).toBe(host);
      const https = filters.find((filter) => filter.includes('android:scheme="https"'));
      expect(https).toContain('android:pathPrefix="/pages/"');
    });
  });
});
