/** Network time-outs of the platform, in milliseconds. */
export const TIMEOUTS = { request: 600000, download: 600000, socket: 60000, upload: 60000 } as const;
