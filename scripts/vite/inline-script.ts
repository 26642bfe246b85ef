// A source file's function, called with the given arguments, as one minified inline script.
import { basename, dirname, relative } from 'node:path';
import { build } from 'esbuild';

/** The placeholder the arguments replace (a free name: the minifier leaves it as it stands). */
const ARGS = '__VM_ARGS__';

/**
 * Bundles `file` with a call of its export `name` on `args` (JavaScript source text) into one script for
 * the page. An inline script runs before any module: it may import only files beside it, never the app's.
 */
export async function inlineCall(file: string, name: string, args: string): Promise<string> {
  const dir = dirname(file);
  const out = await build({
    stdin: {
      contents: `import { ${name} } from './${basename(file)}';\n${name}(${ARGS});`,
      resolveDir: dir,
      sourcefile: 'inline.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2022',
    legalComments: 'none',
    metafile: true,
    logLevel: 'silent',
  });
  const outside = Object.keys(out.metafile.inputs).filter(
    (f) => f !== 'inline.ts' && relative(dir, f).startsWith('..'),
  );
  if (outside.length) throw new Error(`${basename(file)} is inlined into the page but imports ${outside.join(', ')}`);
  const code = out.outputFiles[0].text.trim();
  if (!code.includes(ARGS)) throw new Error(`${basename(file)}: the call of ${name} was lost`);
  return code.replace(ARGS, () => args);
}
