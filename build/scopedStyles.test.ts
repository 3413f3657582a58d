// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { compileStyle, parse } from 'vue/compiler-sfc';

const src = fileURLToPath(new URL('../src/', import.meta.url));
const scope = 'data-v-check';

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return vueFiles(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

/** Selectors of a compiled sheet that do not carry the component's scope attribute. */
function unscopedSelectors(css: string): string[] {
  const withoutAtRuleHeads = css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/@(media|supports|container)[^{]*\{/g, '');
  return [...withoutAtRuleHeads.matchAll(/([^{}]+)\{[^{}]*\}/g)]
    .flatMap(([, selectors]) => (selectors ?? '').split(','))
    .map((selector) => selector.trim())
    .filter((selector) => selector && !/^(from|to|\d+%)$/.test(selector))
    .filter((selector) => !selector.includes(`[${scope}]`));
}

// A scoped rule that loses its scope (as `:global(html.ios) .title` does: it compiles to a bare
// `html.ios`) styles the whole document. Rules meant for the document go in an unscoped block.
describe('scoped component styles', () => {
  const files = vueFiles(src).filter((file) =>
    /<style[^>]*\bscoped\b/.test(readFileSync(file, 'utf8')),
  );

  it.each(files.map((file) => [relative(src, file), file]))(
    '%s keeps every rule in scope',
    (_name, file) => {
      const { descriptor } = parse(readFileSync(file, 'utf8'), { filename: file });
      for (const style of descriptor.styles.filter((block) => block.scoped)) {
        const { code, errors } = compileStyle({
          source: style.content,
          filename: file,
          id: scope,
          scoped: true,
        });
        expect(errors).toEqual([]);
        expect(unscopedSelectors(code)).toEqual([]);
      }
    },
  );

  it('catches a rule that escapes its scope', () => {
    const { code } = compileStyle({
      source: ':global(html.ios) .title { position: absolute; }\n.title { color: red; }',
      filename: 'Bar.vue',
      id: scope,
      scoped: true,
    });
    expect(unscopedSelectors(code)).toEqual(['html.ios']);
  });
});
