import type { BuildInfo } from './buildTypes';

export type { BuildInfo } from './buildTypes';

// The browser build has no emulator host; its hosts come from the page (settings.web.ts).
export const BUILD: BuildInfo = { debugBuild: false, hosts: {} };
