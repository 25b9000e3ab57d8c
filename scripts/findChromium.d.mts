/** Where a Chromium is: CHROMIUM_PATH when it names a file, else the first one on the PATH. */
export function findChromium(): string | undefined
