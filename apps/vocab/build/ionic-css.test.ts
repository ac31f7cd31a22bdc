/*
 * Checks the removal of `:host-context()` rules first on a small handwritten sheet with an exact
 * result, then on a real style sheet of the installed toolkit.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { dropHostContextRules } from './ionic-css.ts';

const require = createRequire(import.meta.url);

describe('dropHostContextRules', () => {
  it('drops the shadow-only rules and keeps every other one, nested ones included', () => {
    // The same three rules stand at the top level and inside a media query, where the match must
    // stop at the query's opening brace and keep it.
    const css =
      '.a{float:left}:host-context([dir=rtl]) .a{float:right}[dir=rtl] .a{float:right}' +
      '@media(min-width: 576px){.b{float:left}:host-context([dir=rtl]) .b{float:right}[dir=rtl] .b{float:right}}';
    expect(dropHostContextRules(css)).toBe(
      '.a{float:left}[dir=rtl] .a{float:right}' +
        '@media(min-width: 576px){.b{float:left}[dir=rtl] .b{float:right}}',
    );
  });

  it("leaves none in the toolkit's float utilities, with their right-to-left rules kept", () => {
    const css = readFileSync(require.resolve('@ionic/react/css/float-elements.css'), 'utf8');
    const kept = dropHostContextRules(css);
    expect(kept).not.toContain(':host-context');
    expect(kept.match(/\[dir=rtl\] \.ion-float-/g)).toHaveLength(10);
    // Equal numbers of opening and closing braces show that no removal cut a block in half.
    expect(kept.split('{').length - kept.split('}').length).toBe(0);
  });
});
