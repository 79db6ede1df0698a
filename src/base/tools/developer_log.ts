/**
 * The developer log: named entries for the people who build and support the module, apart from
 * the plain prints. The browser shows them in its console (at debug level, so they can be
 * filtered); a test may catch them with `setDeveloperLogSink`.
 */
export type DeveloperLogSink = (line: string, name: string) => void;

const consoleSink: DeveloperLogSink = (line, name) => console.debug(name ? `[${name}] ${line}` : line);

let sink: DeveloperLogSink = consoleSink;

/** Writes one entry; `name` groups entries ("COLLECT" for the lines printed under the root view). */
export function developerLog(line: string, name = ''): void {
  sink(line, name);
}

/** Replaces where the entries go; without an argument, back to the console. */
export function setDeveloperLogSink(next: DeveloperLogSink = consoleSink): void {
  sink = next;
}
