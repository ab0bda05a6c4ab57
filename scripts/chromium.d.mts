/** The chromium on PATH, or CHROMIUM_PATH; undefined when there is none. */
export function chromiumPath(): string | undefined;
