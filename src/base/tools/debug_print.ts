/**
 * The module's debug print. Start-up routes it into the developer log; until then, and in tests
 * that do not replace it, it writes to the console.
 */
export type DebugPrinter = (line: string) => void;

let printer: DebugPrinter = (line) => console.log(line);

export function debugPrint(line: string): void {
  printer(line);
}

export function setDebugPrinter(next: DebugPrinter): void {
  printer = next;
}
