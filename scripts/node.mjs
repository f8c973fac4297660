// The project's own Node (the `node` package in node_modules, Node 26), which every script runs on, also on
// a machine whose own Node is older. npm puts it first on PATH for npm scripts; a script that starts Node
// itself starts this one.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bundled = join(root, 'node_modules', '.bin', 'node');

/** The Node to start children with: the project's own, else the one running this script. */
export const projectNode = existsSync(bundled) ? bundled : process.execPath;

/** The Node major the project runs and is tried on (it needs TypeScript type stripping and node:sqlite). */
export const requiredMajor = 26;

/**
 * What to do about an older Node. The `node` package fetches its binary in an install script, so an install
 * with --ignore-scripts leaves the package without it, and npm scripts then run on the machine's Node.
 */
function olderNodeAdvice({ packageInstalled, binaryInstalled }) {
  if (!packageInstalled) return 'Install the project first (npm ci), which brings Node 26.';
  if (!binaryInstalled) {
    return "The project's Node 26 is not installed (the install skipped its install script): run npm rebuild node.";
  }
  return 'Run it through npm (npm start, npm test), which uses the Node that npm install brought.';
}

/** Stops with one line when this script runs on an older Node (started outside npm, say). */
export function requireProjectNode() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= requiredMajor) return;
  const advice = olderNodeAdvice({
    packageInstalled: existsSync(join(root, 'node_modules', 'node', 'package.json')),
    binaryInstalled: existsSync(bundled),
  });
  console.error(
    `This needs Node ${requiredMajor} or newer; this is Node ${process.versions.node}. ${advice}`,
  );
  process.exit(1);
}
