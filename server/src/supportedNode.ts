// Imported first by every entry point: on an older Node the server would start and then fail in
// ways that name nothing useful, so it stops here and says what to run instead.
import serverPackage from '../package.json' with { type: 'json' };

/** The oldest Node the server supports, as `>=major.minor` in package.json's `engines`. */
export function oldestSupportedNode(engines: string): [number, number] {
  const match = /^>=(\d+)\.(\d+)$/.exec(engines.trim());
  if (!match) throw new Error(`engines.node must read ">=major.minor", not "${engines}"`);
  return [Number(match[1]), Number(match[2])];
}

export function isSupportedNode(version: string, oldest: [number, number]): boolean {
  const [major = 0, minor = 0] = version.replace(/^v/, '').split('.').map(Number);
  return major > oldest[0] || (major === oldest[0] && minor >= oldest[1]);
}

const oldest = oldestSupportedNode(serverPackage.engines.node);
if (!isSupportedNode(process.versions.node, oldest)) {
  process.stderr.write(
    `Node ${process.versions.node} is not supported: the server needs Node ${oldest.join('.')} or newer. ` +
      'Run it through npm (npm start, npm run admin), which uses the Node that npm ci installs, or install that Node.\n',
  );
  process.exit(1);
}
