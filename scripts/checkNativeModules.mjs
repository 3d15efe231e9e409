// Fails when a package with native code is installed in more than one version anywhere under
// node_modules: an Android build links one copy of each native module, so a second version means
// the app runs with code its JavaScript was not written against. Reads the installed tree only.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const nativeMarkers = ['expo-module.config.json', 'android', 'react-native.config.js'];

/** Every package folder directly inside a node_modules folder, scoped ones included. */
function packagesIn(modulesDir) {
  const found = [];
  for (const entry of readdirSync(modulesDir, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const dir = join(modulesDir, entry.name);
    if (entry.name.startsWith('@')) {
      for (const scoped of readdirSync(dir, { withFileTypes: true })) {
        if (scoped.isDirectory()) found.push(join(dir, scoped.name));
      }
    } else {
      found.push(dir);
    }
  }
  return found;
}

/** name → version → install locations, for every package with native code. */
function nativeInstalls(modulesDir, installs = new Map()) {
  for (const dir of packagesIn(modulesDir)) {
    const manifestPath = join(dir, 'package.json');
    if (existsSync(manifestPath) && nativeMarkers.some((m) => existsSync(join(dir, m)))) {
      const { name, version } = JSON.parse(readFileSync(manifestPath, 'utf8'));
      const versions = installs.get(name) ?? new Map();
      versions.set(version, [...(versions.get(version) ?? []), relative(root, dir)]);
      installs.set(name, versions);
    }
    const nested = join(dir, 'node_modules');
    if (existsSync(nested)) nativeInstalls(nested, installs);
  }
  return installs;
}

/** The root's node_modules and those of the workspaces, where npm puts what it cannot hoist. */
function modulesDirs() {
  const { workspaces = [] } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const folders = workspaces.flatMap((pattern) =>
    pattern.endsWith('/*')
      ? readdirSync(join(root, pattern.slice(0, -2))).map((name) =>
          join(pattern.slice(0, -2), name),
        )
      : [pattern],
  );
  return ['.', ...folders].map((folder) => join(root, folder, 'node_modules')).filter(existsSync);
}

if (!existsSync(join(root, 'node_modules'))) {
  console.error('node_modules is missing: run npm ci first.');
  process.exit(1);
}
const installs = new Map();
for (const dir of modulesDirs()) nativeInstalls(dir, installs);
const splits = [...installs].filter(([, versions]) => versions.size > 1);
if (splits.length > 0) {
  console.error('Native modules installed in more than one version:');
  for (const [name, versions] of splits) {
    for (const [version, places] of versions)
      console.error(`  ${name}@${version}: ${places.join(', ')}`);
  }
  console.error("Align the client's entry with what expo resolves, so npm keeps a single copy.");
  process.exit(1);
}
console.log('Native modules: one version of each.');
