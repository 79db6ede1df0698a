// Typings for protobufjs's Writer file on its own: the class the package's entries export as Writer.
declare module 'protobufjs/src/writer.js' {
  import type { Writer } from 'protobufjs';

  const WriterClass: typeof Writer;
  export default WriterClass;
}
