#!/usr/bin/env node
// The buf plugin behind `npm run gen`: turns the quote wire schema (proto/) into the TypeScript
// message codecs of src/quote/pbmodel/, one file per schema file. It runs offline on what
// package.json installs: protobufjs reads the plugin request, and the generated code runs on
// protobufjs's minimal Reader and Writer.
//
// The generated decoders read straight into plain objects that hold exactly the fields present on
// the wire (a repeated field only once it has an element), which is the proto3 JSON shape the
// quote feed hands to its observers, so no message instance and no toObject pass stand between
// the bytes and the map. Required fields are not enforced when reading; encoders write every
// required field (its default when unset) and every set field, in tag order.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const descriptor = require('protobufjs/ext/descriptor');
const pluginJson = require('protobufjs/google/protobuf/compiler/plugin.json');

if (!descriptor.root.lookup('.google.protobuf.compiler')) {
  descriptor.addJSON(pluginJson.nested.google.nested.protobuf.nested).resolveAll();
}
const CodeGeneratorRequest = descriptor.root.lookupType('google.protobuf.compiler.CodeGeneratorRequest');
const CodeGeneratorResponse = descriptor.root.lookupType('google.protobuf.compiler.CodeGeneratorResponse');

const LABEL_REQUIRED = 2;
const LABEL_REPEATED = 3;
/** Scalar kinds the schema uses: descriptor type → TypeScript type, reader call, wire type. */
const SCALARS = {
  5: { ts: 'number', call: 'int32', wire: 0, zero: '0' },
  8: { ts: 'boolean', call: 'bool', wire: 0, zero: 'false' },
  9: { ts: 'string', call: 'string', wire: 2, zero: "''" },
  13: { ts: 'number', call: 'uint32', wire: 0, zero: '0' },
  17: { ts: 'number', call: 'sint32', wire: 0, zero: '0' },
};
const TYPE_MESSAGE = 11;
const TYPE_ENUM = 14;
const FEATURE_PROTO3_OPTIONAL = 1;

function readStdin() {
  return new Promise((resolve, reject) => {
    const chunks = [];
    process.stdin.on('data', (c) => chunks.push(c));
    process.stdin.on('end', () => resolve(Buffer.concat(chunks)));
    process.stdin.on('error', reject);
  });
}

function baseName(protoPath) {
  return protoPath.replace(/^.*\//, '').replace(/\.proto$/, '');
}

/** Every message and enum of the request by full name (".finance.Quotes"), with its TS name and file. */
function indexTypes(files) {
  const types = new Map();
  for (const file of files) {
    const prefix = file.package ? `.${file.package}` : '';
    const walk = (scope, tsScope, messages, enums) => {
      for (const e of enums ?? []) {
        types.set(`${scope}.${e.name}`, {
          kind: 'enum',
          ts: `${tsScope}${e.name}`,
          file: file.name,
          node: e,
        });
      }
      for (const m of messages ?? []) {
        const full = `${scope}.${m.name}`;
        const ts = `${tsScope}${m.name}`;
        types.set(full, { kind: 'message', ts, file: file.name, node: m });
        walk(full, `${ts}_`, m.nestedType, m.enumType);
      }
    };
    walk(prefix, '', file.messageType, file.enumType);
  }
  return types;
}

function generateFile(file, types) {
  const out = [];
  const imports = new Map();
  const local = (typeName) => {
    const found = types.get(typeName);
    if (!found) throw new Error(`${file.name}: unknown type ${typeName}`);
    if (found.file !== file.name) {
      const from = `./${baseName(found.file)}`;
      if (!imports.has(from)) imports.set(from, new Set());
      imports.get(from).add(found.ts);
    }
    return found;
  };
  const body = [];
  const enums = [];
  const messages = [];
  const collect = (msgs, es, tsScope) => {
    for (const e of es ?? []) enums.push({ ts: `${tsScope}${e.name}`, node: e });
    for (const m of msgs ?? []) {
      messages.push({ ts: `${tsScope}${m.name}`, node: m, full: m.name });
      collect(m.nestedType, m.enumType, `${tsScope}${m.name}_`);
    }
  };
  collect(file.messageType, file.enumType, '');
  const pkg = file.package ? `${file.package}.` : '';

  for (const { ts, node } of enums) {
    body.push(`export const ${ts} = {`);
    for (const v of node.value) body.push(`  ${v.name}: ${v.number},`);
    body.push('} as const;');
    body.push('');
  }

  for (const { ts, node } of messages) {
    const fields = [...node.field].sort((a, b) => a.number - b.number);
    const specs = fields.map((f) => {
      const repeated = f.label === LABEL_REPEATED;
      const required = f.label === LABEL_REQUIRED;
      let tsType;
      let decode;
      let encode;
      let wire;
      let zero;
      if (f.type === TYPE_MESSAGE) {
        const target = local(f.typeName);
        tsType = target.ts;
        wire = 2;
        decode = `${target.ts}.decode(reader, reader.uint32())`;
        encode = (v, tag) => `${target.ts}.encode(${v}, writer.uint32(${tag}).fork()).ldelim();`;
        zero = '{}';
      } else {
        const scalar = f.type === TYPE_ENUM ? SCALARS[5] : SCALARS[f.type];
        if (!scalar)
          throw new Error(`${file.name}: ${node.name}.${f.name} has a type the generator does not know`);
        if (f.type === TYPE_ENUM) local(f.typeName);
        tsType = scalar.ts;
        wire = scalar.wire;
        decode = `reader.${scalar.call}()`;
        encode = (v, tag) => `writer.uint32(${tag}).${scalar.call}(${v});`;
        zero = scalar.zero;
        if (f.defaultValue !== undefined && f.defaultValue !== '') {
          if (f.type === TYPE_ENUM) {
            const e = types.get(f.typeName).node.value.find((v) => v.name === f.defaultValue);
            zero = String(e.number);
          } else if (scalar.ts === 'string') zero = JSON.stringify(f.defaultValue).replace(/"/g, "'");
          else zero = f.defaultValue;
        }
      }
      if (repeated && wire !== 2)
        throw new Error(
          `${file.name}: repeated ${f.name}: only length-delimited repeated fields are generated`,
        );
      const tag = ((f.number << 3) | wire) >>> 0;
      return { f, repeated, required, tsType, decode, encode, tag, zero };
    });

    body.push(`/** ${pkg}${node.name}: the fields present on the wire, under their schema names. */`);
    body.push(`export interface ${ts} {`);
    for (const s of specs) body.push(`  ${s.f.name}?: ${s.tsType}${s.repeated ? '[]' : ''};`);
    body.push('}');
    body.push('');
    body.push(`export const ${ts} = {`);
    body.push(`  fullName: '${pkg}${node.name}',`);
    body.push('');
    body.push(`  encode(message: ${ts}, writer: Writer = Writer.create()): Writer {`);
    for (const s of specs) {
      const name = s.f.name;
      if (s.repeated) {
        body.push(`    if (message.${name} !== undefined) {`);
        body.push(`      for (const value of message.${name}) ${s.encode('value', s.tag)}`);
        body.push('    }');
      } else if (s.required) {
        body.push(`    ${s.encode(`message.${name} ?? ${s.zero}`, s.tag)}`);
      } else {
        body.push(`    if (message.${name} !== undefined) ${s.encode(`message.${name}`, s.tag)}`);
      }
    }
    body.push('    return writer;');
    body.push('  },');
    body.push('');
    body.push(`  decode(input: Reader | Uint8Array, length?: number): ${ts} {`);
    body.push('    const reader = input instanceof Reader ? input : Reader.create(input);');
    body.push('    const end = length === undefined ? reader.len : reader.pos + length;');
    body.push(`    const message: ${ts} = {};`);
    body.push('    while (reader.pos < end) {');
    body.push('      const tag = reader.uint32();');
    body.push('      switch (tag) {');
    for (const s of specs) {
      const name = s.f.name;
      if (s.repeated) {
        body.push(`        case ${s.tag}:`);
        body.push(`          if (message.${name} === undefined) message.${name} = [];`);
        body.push(`          message.${name}.push(${s.decode});`);
        body.push('          break;');
      } else {
        body.push(`        case ${s.tag}:`);
        body.push(`          message.${name} = ${s.decode};`);
        body.push('          break;');
      }
    }
    body.push('        default:');
    body.push('          // Unknown fields, and known ones in an unexpected wire type, are skipped.');
    body.push('          reader.skipType(tag & 7);');
    body.push('      }');
    body.push('    }');
    body.push(
      "    if (reader.pos !== end) throw new Error('" +
        pkg +
        node.name +
        ": a field runs past the end of the message');",
    );
    body.push('    return message;');
    body.push('  },');
    body.push('};');
    body.push('');
  }

  out.push(`// Generated by scripts/protoc-gen-pbmodel.mjs from proto/${file.name}; do not edit.`);
  out.push('// Run `npm run gen` after changing the schema; `npm test` fails while this file is stale.');
  out.push("import protobuf from 'protobufjs/minimal.js';");
  for (const [from, names] of [...imports].sort(([a], [b]) => a.localeCompare(b))) {
    out.push(`import { ${[...names].sort().join(', ')} } from '${from}';`);
  }
  out.push('');
  out.push('const { Reader, Writer } = protobuf;');
  out.push('type Reader = protobuf.Reader;');
  out.push('type Writer = protobuf.Writer;');
  out.push('');
  return `${[...out, ...body].join('\n').trimEnd()}\n`;
}

async function main() {
  const request = CodeGeneratorRequest.decode(await readStdin());
  const response = { supportedFeatures: FEATURE_PROTO3_OPTIONAL, file: [] };
  try {
    const types = indexTypes(request.protoFile);
    for (const name of request.fileToGenerate) {
      const file = request.protoFile.find((f) => f.name === name);
      response.file.push({ name: `${baseName(name)}.ts`, content: generateFile(file, types) });
    }
  } catch (error) {
    response.error = error instanceof Error ? error.message : String(error);
    response.file = [];
  }
  process.stdout.write(CodeGeneratorResponse.encode(CodeGeneratorResponse.fromObject(response)).finish());
}

await main();
