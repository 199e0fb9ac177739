import type { Server } from "node:http";

/** The file of the build that a request path names, or undefined when it leaves the build. */
export function resolveInBuild(dir: string, urlPath: string): string | undefined;
export function createStaticServer(options: { dir: string }): Server;
/** Starts serving `dir` and resolves with the server once it listens. */
export function serve(options: { dir: string; host?: string; port?: number }): Promise<Server>;
