#!/usr/bin/env tsx
/**
 * Builds the web app for one environment and syncs it into the Android and iOS shells:
 *
 *   npm run shell:sync                 dev build; the shells load the app from the local platform
 *   npm run shell:sync -- beta         beta build, carried inside the shells
 *   npm run shell:sync -- master ios   one platform only
 *
 * The merchant's identity (app/merchant.ts, or the merchant file MERCHANT_FILE=path; an
 * environment variable of the same name wins) and the version (package.json's, build
 * number APP_BUILD_NUMBER) are written into the native projects, which Capacitor's sync
 * leaves alone after they were generated: ids, names, link host, the iOS entitlements,
 * the merchant's artwork. The link verification files for the merchant's host go to
 * dist/.well-known/, beside the web app the merchant publishes at APP_WEB_URL.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { developmentValuesIn, isEnvName, resolveEnv, type EnvName } from '../app/env.ts';
import { assertReleaseIdentity, linkVerificationFiles, merchantSettings, resolveMerchant, type MerchantIdentity } from '../app/merchant.ts';

type ShellPlatform = 'android' | 'ios';

const root = join(import.meta.dirname, '..');

/** Where a development shell finds the local platform: the Android emulator reaches the host as 10.0.2.2. */
const DEV_SERVER: Record<ShellPlatform, string> = { android: 'http://10.0.2.2:8080', ios: 'http://localhost:8080' };

interface NativeVersion {
  name: string;
  build: number;
}

/** One edit of a native project file: each pattern must match, or the template changed under us. */
function rewrite(file: string, edits: [RegExp, string][]): void {
  const path = join(root, file);
  let text = readFileSync(path, 'utf8');
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found`);
    text = text.replace(pattern, replacement);
  }
  writeIfChanged(path, text);
}

/** Writes only what differs, so a second sync with the same merchant touches nothing. */
function writeIfChanged(path: string, text: string): void {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, "\\'");
const plistText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Where a merchant's artwork may go: launcher icons and start screens of the shells, the web app's icons. */
const ARTWORK_FOLDERS = ['android/app/src/main/res/', 'ios/App/App/Assets.xcassets/', 'app/public/static/img/app-icon/'];

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Copies the merchant's artwork over the repository's: each file replaces the one at the
 * same path, which must exist (a misspelt name would otherwise be left unused).
 */
function applyArtwork(folder: string): void {
  if (!folder) return;
  const source = resolve(root, folder);
  for (const file of filesUnder(source)) {
    const path = relative(source, file).split('\\').join('/');
    if (!ARTWORK_FOLDERS.some((prefix) => path.startsWith(prefix)) || !existsSync(join(root, path))) {
      throw new Error(`APP_ARTWORK ${source}: ${path} replaces no icon or start screen of this repository`);
    }
    const target = join(root, path);
    if (!readFileSync(target).equals(readFileSync(file))) copyFileSync(file, target);
  }
}

const entitlements = (linkHost: string) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${plistText(linkHost)}</string>
	</array>
</dict>
</plist>
`;

function applyIdentity(platform: ShellPlatform, merchant: MerchantIdentity, version: NativeVersion): void {
  const linkHost = new URL(merchant.APP_WEB_URL).host;
  if (platform === 'android') {
    rewrite('android/app/build.gradle', [
      [/applicationId "[^"]*"/, `applicationId "${merchant.APP_ID}"`],
      [/versionCode \d+/, `versionCode ${version.build}`],
      [/versionName "[^"]*"/, `versionName "${version.name}"`],
      [/appLinkHost: "[^"]*"/, `appLinkHost: "${linkHost}"`],
    ]);
    rewrite('android/app/src/main/res/values/strings.xml', [
      [/(<string name="app_name">)[^<]*/, `$1${xmlText(merchant.APP_NAME)}`],
      [/(<string name="title_activity_main">)[^<]*/, `$1${xmlText(merchant.APP_NAME)}`],
      [/(<string name="package_name">)[^<]*/, `$1${merchant.APP_ID}`],
      [/(<string name="custom_url_scheme">)[^<]*/, `$1${merchant.APP_ID}`],
    ]);
  } else {
    rewrite('ios/App/App.xcodeproj/project.pbxproj', [
      [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${merchant.APP_ID};`],
      [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.name};`],
      [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${version.build};`],
    ]);
    rewrite('ios/App/App/Info.plist', [[/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, `$1${plistText(merchant.APP_NAME)}`]]);
    writeIfChanged(join(root, 'ios/App/App/App.entitlements'), entitlements(linkHost));
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
}

function main(argv: string[]): void {
  const envArg = argv.find((arg) => isEnvName(arg));
  const unknown = argv.filter((arg) => !isEnvName(arg) && arg !== 'android' && arg !== 'ios');
  if (unknown.length > 0) throw new Error(`usage: npm run shell:sync -- [dev|beta|master] [android|ios] (not: ${unknown.join(' ')})`);
  const envName: EnvName = envArg ?? (isEnvName(process.env.APP_ENV) ? process.env.APP_ENV : 'dev');
  const platforms = argv.filter((arg): arg is ShellPlatform => arg === 'android' || arg === 'ios');
  // The children (the web build, Capacitor's config) read the same merchant file.
  if (process.env.MERCHANT_FILE) process.env.MERCHANT_FILE = resolve(process.env.MERCHANT_FILE);
  const settings = merchantSettings(process.env);
  const merchant = resolveMerchant(settings);
  // A release stops here, before anything is built or written, while it would ship the sample's identity or development keys.
  assertReleaseIdentity(envName, merchant, developmentValuesIn(resolveEnv(envName, settings), settings), settings);
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const version: NativeVersion = { name: pkg.version, build: Number(process.env.APP_BUILD_NUMBER) || 1 };

  console.log(`building the web app (${envName}) for ${merchant.APP_NAME} (${merchant.APP_ID})`);
  applyArtwork(merchant.APP_ARTWORK);
  run('npx', ['vite', 'build'], { ...process.env, APP_ENV: envName });
  for (const platform of platforms.length > 0 ? platforms : (['android', 'ios'] as const)) {
    applyIdentity(platform, merchant, version);
    const server = envName === 'dev' ? (process.env.SHELL_SERVER_URL ?? DEV_SERVER[platform]) : undefined;
    const env: NodeJS.ProcessEnv = { ...process.env, SHELL_SERVER_URL: server };
    if (!server) delete env.SHELL_SERVER_URL;
    run('npx', ['cap', 'sync', platform], env);
  }
  // After the shells took their copy of dist/: these belong on the merchant's host, not inside the app.
  const wellKnown = join(root, 'dist', '.well-known');
  for (const [name, text] of Object.entries(linkVerificationFiles(merchant))) writeIfChanged(join(wellKnown, name), text);
  console.log(`link verification files for ${new URL(merchant.APP_WEB_URL).host}: ${relative(root, wellKnown)}/`);
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
