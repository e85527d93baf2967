// Installs the dependencies when node_modules does not hold what the lock file names.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * npm records what it installed in node_modules/.package-lock.json; every package of
 * the lock file must be there in its version (optional ones only where this machine
 * installed them). Contents, not file times: a copied or checked-out tree has times
 * that say nothing.
 */
function installedMatchesLock(root) {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  const wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  const installed = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {};
  return Object.entries(wanted).every(([path, entry]) => {
    if (path === '') return true;
    const have = installed[path];
    return have ? have.version === entry.version : entry.optional === true;
  });
}

export function ensureDependencies(root) {
  if (installedMatchesLock(root)) return;
  console.log('installing dependencies (npm ci) ...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
