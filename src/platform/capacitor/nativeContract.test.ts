import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Our Java plugins cannot be compiled here, so their bridge is read from the source and held
 * against the TypeScript definitions the app calls: plugin name, methods, the option keys each
 * method reads, what it resolves with, and the events with their keys.
 */

const ROOT = join(__dirname, '../../..');
const JAVA_DIR = join(ROOT, 'android/app/src/main/java/zov/azedevorav/uve6813/rid814027');

interface MethodContract {
  readonly options: readonly string[];
  readonly resolves: readonly string[];
}

interface PluginContract {
  readonly name: string;
  readonly methods: Readonly<Record<string, MethodContract>>;
  readonly events: Readonly<Record<string, readonly string[]>>;
}

const sorted = (keys: Iterable<string>) => [...new Set(keys)].sort();

/** The text from an opening brace to its matching closing brace (strings and comments skipped). */
function block(source: string, open: number): string {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    if (c === '"' || c === "'") {
      for (i++; i < source.length && source[i] !== c; i++) if (source[i] === '\\') i++;
    } else if (source.startsWith('//', i)) {
      i = source.indexOf('\n', i);
    } else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return source.slice(open, i + 1);
  }
  throw new Error('Unbalanced braces');
}

/** Every method body of the class, by name. */
function javaMethods(source: string): Map<string, string> {
  const methods = new Map<string, string>();
  const head =
    /^[ \t]*(?:(?:public|private|protected|static|final|synchronized)\s+)*[\w<>[\]]+\s+(\w+)\s*\([^)]*\)\s*(?:throws [\w, ]+)?\{/gm;
  for (const match of source.matchAll(head)) {
    methods.set(match[1]!, block(source, match.index + match[0].length - 1));
  }
  return methods;
}

/** Keys put on the JSObject named `variable` in `body`. */
function putKeys(body: string, variable: string): string[] {
  return [...body.matchAll(new RegExp(`\\b${variable}\\.put\\("([^"]+)"`, 'g'))].map((m) => m[1]!);
}

function readJavaPlugin(file: string): PluginContract {
  const source = readFileSync(join(JAVA_DIR, file), 'utf8');
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (name === undefined) throw new Error(`${file} has no @CapacitorPlugin name`);
  const bodies = javaMethods(source);
  const methods: Record<string, MethodContract> = {};
  for (const match of source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(/g)) {
    const body = bodies.get(match[1]!) ?? '';
    const options = [...body.matchAll(/\bcall\.(?:get|has)\w*\(\s*"([^"]+)"/g)].map((m) => m[1]!);
    const resolved = [...body.matchAll(/\bcall\.resolve\((\w+)\)/g)].flatMap((m) => putKeys(body, m[1]!));
    methods[match[1]!] = { options: sorted(options), resolves: sorted(resolved) };
  }
  // An event's data is built under one name, often by the callers of the method that sends it:
  // every key put under that name in the class is the event's.
  const events: Record<string, string[]> = {};
  for (const m of source.matchAll(/\bnotifyListeners\(\s*"([^"]+)"\s*,\s*(\w+)/g)) {
    events[m[1]!] = sorted([...(events[m[1]!] ?? []), ...putKeys(source, m[2]!)]);
  }
  return { name, methods, events };
}

const TS_FILES = ['wallpaper.ts', 'adNetwork.ts', 'webView.ts'].map((f) => join(__dirname, f));
const program = ts.createProgram(TS_FILES, {
  strict: true,
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  skipLibCheck: true,
  noEmit: true,
});
const checker = program.getTypeChecker();

function propertyNames(type: ts.Type | undefined): string[] {
  if (type === undefined) return [];
  const parts = type.isUnion() ? type.types : [type];
  return sorted(
    parts
      .filter((t) => !(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Void | ts.TypeFlags.Null)))
      .flatMap((t) => checker.getPropertiesOfType(t).map((p) => p.name)),
  );
}

function resolvedType(signature: ts.Signature): ts.Type | undefined {
  const promised = signature.getReturnType();
  return checker.getTypeArguments(promised as ts.TypeReference)[0];
}

/** The plugin interface registered under `name` with `registerPlugin<Interface>('name')`. */
function readTsPlugin(name: string): PluginContract {
  for (const file of TS_FILES) {
    const sourceFile = program.getSourceFile(file)!;
    let found: ts.InterfaceDeclaration | undefined;
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        node.expression.getText(sourceFile) === 'registerPlugin' &&
        ts.isStringLiteral(node.arguments[0]!) &&
        (node.arguments[0] as ts.StringLiteral).text === name
      ) {
        const typeArg = node.typeArguments?.[0];
        const symbol = typeArg && checker.getSymbolAtLocation((typeArg as ts.TypeReferenceNode).typeName);
        found = symbol?.declarations?.find(ts.isInterfaceDeclaration);
      }
      ts.forEachChild(node, visit);
    };
    visit(sourceFile);
    if (found === undefined) continue;
    const methods: Record<string, MethodContract> = {};
    const events: Record<string, string[]> = {};
    for (const member of found.members) {
      if (!ts.isMethodSignature(member)) continue;
      const method = member.name.getText(sourceFile);
      const signature = checker.getSignatureFromDeclaration(member)!;
      if (method === 'addListener') {
        const [eventName, listener] = member.parameters;
        const event = (eventName!.type as ts.LiteralTypeNode).literal as ts.StringLiteral;
        const listenerType = checker.getTypeAtLocation(listener!);
        const payload = listenerType.getCallSignatures()[0]!.getParameters()[0]!;
        events[event.text] = propertyNames(checker.getTypeOfSymbol(payload));
        continue;
      }
      const options = signature.getParameters()[0];
      methods[method] = {
        options: propertyNames(options && checker.getTypeOfSymbol(options)),
        resolves: propertyNames(resolvedType(signature)),
      };
    }
    return { name, methods, events };
  }
  throw new Error(`No TypeScript definition registers the plugin "${name}"`);
}

const javaPlugins = readdirSync(JAVA_DIR)
  .filter((file) => file.endsWith('Plugin.java'))
  .map(readJavaPlugin);

describe('native plugins and their TypeScript definitions', () => {
  it('finds every plugin of ours', () => {
    expect(javaPlugins.map((p) => p.name).sort()).toEqual(['AdNetwork', 'WallpaperManager', 'WebPageView']);
  });

  it.each(javaPlugins.map((plugin) => [plugin.name, plugin] as const))(
    '%s: same methods, option keys, answers and events on both sides',
    (name, java) => {
      expect(readTsPlugin(name)).toEqual(java);
    },
  );

  it('reads a plugin the way the bridge sees it', () => {
    const source = `
      @CapacitorPlugin(name = "Probe")
      public class ProbePlugin extends Plugin {
        @PluginMethod
        public void go(PluginCall call) {
          String a = call.getString("a");
          main.post(() -> { int b = call.getInt("b", 0); if (a == "}") {} });
          JSObject answer = new JSObject();
          answer.put("done", true);
          call.resolve(answer);
        }
        private void tell() { JSObject e = new JSObject(); e.put("x", 1); notifyListeners("told", e); }
      }`;
    const bodies = javaMethods(source);
    expect([...bodies.keys()]).toEqual(['go', 'tell']);
    expect(bodies.get('go')).toContain('call.resolve(answer)');
    expect(putKeys(bodies.get('tell')!, 'e')).toEqual(['x']);
  });
});
