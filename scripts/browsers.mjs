// What the browser journeys need from the machine, decided here and nowhere else,
// and the check that `npm test` and `npm run test:e2e` run before any test: what is
// missing is installed with apt-get when this process may (root, or sudo without a
// password); otherwise the run stops with the command to type.
//
// Overrides (for this check's own test, or an unusual machine):
//   CHROMIUM_PATH              the Chromium to use; when set, nothing else is searched
//   MINIBROWSER_PATH           the same for WebKit's MiniBrowser
//   BROWSERS_INSTALL_COMMAND   runs in place of apt-get, with the package names appended
//   BROWSERS_MAY_INSTALL=no    never install, only say what to run
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

/** The Chromium the journeys start, or null when the machine has none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** WebKitGTK's MiniBrowser (not on PATH: it sits in the library's own folder). */
export function findMiniBrowser(env = process.env) {
  if (env.MINIBROWSER_PATH) return existsSync(env.MINIBROWSER_PATH) ? env.MINIBROWSER_PATH : null;
  try {
    const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return files.split('\n').find((file) => file.endsWith('/MiniBrowser') && existsSync(file)) ?? null;
  } catch {
    return null;
  }
}

/** Everything the journeys start, with the Debian package that brings it. */
export const journeyNeeds = [
  { name: 'Chromium', package: 'chromium', why: 'the browser journeys run in it', find: findChromium },
  { name: 'WebKitWebDriver', package: 'webkit2gtk-driver', why: 'it drives WebKit for the WebKit journeys', find: () => onPath('WebKitWebDriver') },
  { name: 'MiniBrowser', package: 'libwebkit2gtk-4.1-0', why: 'the WebKit journeys run in it', find: findMiniBrowser },
  { name: 'xvfb-run', package: 'xvfb', why: 'MiniBrowser needs a display', find: () => onPath('xvfb-run') },
  { name: 'xauth', package: 'xauth', why: 'xvfb-run needs it', find: () => onPath('xauth') },
];

function sudoPrefix() {
  if (process.getuid?.() === 0) return '';
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0 ? 'sudo ' : null;
}

/** The command that installs these packages, as this process would run it. */
export function installCommand(packages, env = process.env, sudo = 'sudo ') {
  if (env.BROWSERS_INSTALL_COMMAND) return `${env.BROWSERS_INSTALL_COMMAND} ${packages.join(' ')}`;
  return `${sudo}apt-get update -qq && ${sudo}apt-get install -y -qq ${packages.join(' ')}`;
}

/**
 * Installs what the journeys lack when allowed to. Returns false (after saying what
 * to run) when something is missing and cannot be installed from here.
 */
export function ensureBrowsers(env = process.env, needs = journeyNeeds) {
  const missing = needs.filter((need) => !need.find(env));
  if (missing.length === 0) return true;
  const packages = [...new Set(missing.map((need) => need.package))];
  const what = missing.map((need) => `${need.name} (${need.why})`).join(', ');
  const sudo = env.BROWSERS_MAY_INSTALL === 'no' ? null : sudoPrefix();
  if (sudo === null) {
    console.error(`missing: ${what}. Install it, then run the tests again:\n  ${installCommand(packages, env)}`);
    return false;
  }
  const command = installCommand(packages, env, sudo);
  console.log(`installing ${packages.join(', ')} for the journeys, missing: ${what}`);
  const result = spawnSync('sh', ['-c', command], { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } });
  const still = needs.filter((need) => !need.find(env)).map((need) => need.name);
  if (result.status !== 0) console.error(`installing failed: ${command}`);
  else if (still.length > 0) console.error(`still missing after installing: ${still.join(', ')}`);
  return result.status === 0 && still.length === 0;
}
