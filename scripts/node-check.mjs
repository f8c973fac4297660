// The first step of npm test: the tests run on the project's own Node, not the machine's.
import { requireProjectNode } from './node.mjs';

requireProjectNode();
console.log(`Node ${process.versions.node} (${process.execPath})`);
