// The benchmark's own packages (bench/package.json) come with `npm run bench`, not with the project's
// install. Until they are installed, bench/tsconfig.json maps their names to this file, where whatever is
// imported from them is of type any: the type check still covers the bench's use of the app, the stand-in
// and the browser tests' helpers, and covers its use of these packages once they are installed.
declare module 'chrome-launcher';
declare module 'lighthouse';
declare module 'puppeteer-core';
declare module 'zod';
