// Types of e2eTarget.mjs for the TypeScript that imports it (the Playwright configuration and setup).
export declare function freePort(host?: string): Promise<number>
export declare function e2eBuild(root: string, env?: NodeJS.ProcessEnv): { dist: string; outputDir: string }
export declare function e2ePort(env?: NodeJS.ProcessEnv): Promise<number>
