/**
 * A reader of the small part of the Firebase security rules language that
 * this project's rules use: nested `match` blocks with literal segments,
 * `{name}` and `{name=**}` wildcards, `allow <methods>: if <condition>;`
 * with conditions built from `request.auth`, `request.auth.uid`, path
 * variables, `null`, `true`, `false`, `==`, `!=`, `!`, `&&`, `||` and
 * parentheses. It is an approximation of Firebase's own evaluator, which
 * cannot run here: anything outside that part is refused when the rules are
 * read, so that a rule it does not understand is never judged.
 */

export type RulesMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

const METHOD_GROUPS: Readonly<Record<string, readonly RulesMethod[]>> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

type Expression =
  | { readonly kind: 'literal'; readonly value: unknown }
  | { readonly kind: 'name'; readonly path: readonly string[] }
  | { readonly kind: 'not'; readonly operand: Expression }
  | {
      readonly kind: 'binary';
      readonly op: '==' | '!=' | '&&' | '||';
      readonly left: Expression;
      readonly right: Expression;
    };

interface Allow {
  readonly methods: ReadonlySet<RulesMethod>;
  readonly condition: Expression;
}

interface MatchBlock {
  readonly pattern: readonly string[];
  readonly allows: readonly Allow[];
  readonly matches: readonly MatchBlock[];
}

/** Rules read from their text: the service they are for and their top-level matches. */
export interface ParsedRules {
  readonly service: string;
  readonly matches: readonly MatchBlock[];
}

export class RulesSyntaxError extends Error {
  override readonly name = 'RulesSyntaxError';
}

function tokenize(text: string): string[] {
  const withoutComments = text.replace(/\/\/[^\n]*/g, ' ');
  const pattern =
    /\s*(==|!=|&&|\|\||\/[^\s{]*(?:\{[^}]*\}[^\s{]*)*|'[^']*'|"[^"]*"|[A-Za-z_][\w.]*|[{}();:,=!])/gy;
  const tokens: string[] = [];
  let at = 0;
  for (;;) {
    pattern.lastIndex = at;
    const found = pattern.exec(withoutComments);
    if (found === null) break;
    tokens.push(found[1] as string);
    at = pattern.lastIndex;
  }
  if (withoutComments.slice(at).trim() !== '') {
    throw new RulesSyntaxError(
      `Cannot read the rules near "${withoutComments.slice(at, at + 30).trim()}"`,
    );
  }
  return tokens;
}

/** Reads rules text; refuses anything outside the understood part of the language. */
export function parseRules(text: string): ParsedRules {
  const tokens = tokenize(text);
  let at = 0;
  const peek = () => tokens[at];
  const next = () => {
    const token = tokens[at++];
    if (token === undefined) throw new RulesSyntaxError('The rules end too early');
    return token;
  };
  const expect = (token: string) => {
    const found = next();
    if (found !== token) throw new RulesSyntaxError(`Expected "${token}", found "${found}"`);
  };

  function primary(): Expression {
    const token = next();
    if (token === '(') {
      const inner = or();
      expect(')');
      return inner;
    }
    if (token === '!') return { kind: 'not', operand: primary() };
    if (token === 'true' || token === 'false') return { kind: 'literal', value: token === 'true' };
    if (token === 'null') return { kind: 'literal', value: null };
    if (/^['"]/.test(token)) return { kind: 'literal', value: token.slice(1, -1) };
    if (/^[A-Za-z_][\w.]*$/.test(token)) return { kind: 'name', path: token.split('.') };
    throw new RulesSyntaxError(`Cannot read the condition at "${token}"`);
  }
  function comparison(): Expression {
    const left = primary();
    const op = peek();
    if (op === '==' || op === '!=') {
      next();
      return { kind: 'binary', op, left, right: primary() };
    }
    return left;
  }
  function and(): Expression {
    let left = comparison();
    while (peek() === '&&') {
      next();
      left = { kind: 'binary', op: '&&', left, right: comparison() };
    }
    return left;
  }
  function or(): Expression {
    let left = and();
    while (peek() === '||') {
      next();
      left = { kind: 'binary', op: '||', left, right: and() };
    }
    return left;
  }
  function allow(): Allow {
    const methods = new Set<RulesMethod>();
    for (;;) {
      const name = next();
      const group = METHOD_GROUPS[name];
      if (group === undefined) throw new RulesSyntaxError(`Unknown method "${name}"`);
      for (const method of group) methods.add(method);
      if (peek() !== ',') break;
      next();
    }
    let condition: Expression = { kind: 'literal', value: true };
    if (peek() === ':') {
      next();
      expect('if');
      condition = or();
    }
    expect(';');
    return { methods, condition };
  }
  function block(): { allows: Allow[]; matches: MatchBlock[] } {
    const allows: Allow[] = [];
    const matches: MatchBlock[] = [];
    expect('{');
    while (peek() !== '}') {
      const keyword = next();
      if (keyword === 'allow') allows.push(allow());
      else if (keyword === 'match') {
        const path = next();
        if (!path.startsWith('/'))
          throw new RulesSyntaxError(`A match path must start with "/": ${path}`);
        matches.push({ pattern: path.split('/').filter((s) => s !== ''), ...block() });
      } else throw new RulesSyntaxError(`Cannot read "${keyword}" here`);
    }
    expect('}');
    return { allows, matches };
  }

  expect('rules_version');
  expect('=');
  const version = next();
  if (version !== "'2'" && version !== '"2"') {
    throw new RulesSyntaxError('Only rules_version 2 is read');
  }
  expect(';');
  expect('service');
  const service = next();
  const { allows, matches } = block();
  if (allows.length > 0) throw new RulesSyntaxError('An allow must stand inside a match');
  if (peek() !== undefined) throw new RulesSyntaxError(`Unexpected "${peek()}" after the service`);
  return { service, matches };
}

/** Who asks: a signed-in user, or nobody. */
export interface EvaluatedAuth {
  readonly uid: string;
}

type Bindings = Readonly<Record<string, string>>;

function value(expression: Expression, bindings: Bindings, auth: EvaluatedAuth | null): unknown {
  switch (expression.kind) {
    case 'literal':
      return expression.value;
    case 'not':
      return value(expression.operand, bindings, auth) !== true;
    case 'name': {
      const [head, ...rest] = expression.path;
      if (head === 'request') {
        if (rest[0] !== 'auth')
          throw new RulesSyntaxError(`Unknown name ${expression.path.join('.')}`);
        if (rest.length === 1) return auth;
        if (rest.length === 2 && rest[1] === 'uid') return auth?.uid ?? null;
        throw new RulesSyntaxError(`Unknown name ${expression.path.join('.')}`);
      }
      if (head !== undefined && rest.length === 0 && head in bindings) return bindings[head];
      throw new RulesSyntaxError(`Unknown name ${expression.path.join('.')}`);
    }
    case 'binary': {
      const left = value(expression.left, bindings, auth);
      if (expression.op === '&&')
        return left === true && value(expression.right, bindings, auth) === true;
      if (expression.op === '||')
        return left === true || value(expression.right, bindings, auth) === true;
      const right = value(expression.right, bindings, auth);
      // Only the presence of the user object is ever compared with null.
      const same =
        left === right ||
        (left !== null && typeof left === 'object' && right !== null && typeof right === 'object');
      return expression.op === '==' ? same : !same;
    }
  }
}

/** The ways a pattern matches the start of the path: the rest of the path and the bindings. */
function* prefixMatches(
  pattern: readonly string[],
  segments: readonly string[],
  bindings: Bindings,
): Generator<{ rest: readonly string[]; bindings: Bindings }> {
  const [head, ...tail] = pattern;
  if (head === undefined) {
    yield { rest: segments, bindings };
    return;
  }
  const wildcard = /^\{(\w+)(=\*\*)?\}$/.exec(head);
  if (wildcard?.[2] !== undefined) {
    if (tail.length > 0) throw new RulesSyntaxError('A {name=**} wildcard must end its match path');
    // Zero or more segments, as in rules version 2.
    yield { rest: [], bindings: { ...bindings, [wildcard[1] as string]: segments.join('/') } };
    return;
  }
  const [segment, ...others] = segments;
  if (segment === undefined) return;
  if (wildcard) {
    yield* prefixMatches(tail, others, { ...bindings, [wildcard[1] as string]: segment });
  } else if (head === segment) {
    yield* prefixMatches(tail, others, bindings);
  }
}

function allowed(
  blocks: readonly MatchBlock[],
  segments: readonly string[],
  bindings: Bindings,
  method: RulesMethod,
  auth: EvaluatedAuth | null,
): boolean {
  for (const block of blocks) {
    for (const matched of prefixMatches(block.pattern, segments, bindings)) {
      if (
        matched.rest.length === 0 &&
        block.allows.some(
          (rule) =>
            rule.methods.has(method) && value(rule.condition, matched.bindings, auth) === true,
        )
      ) {
        return true;
      }
      if (allowed(block.matches, matched.rest, matched.bindings, method, auth)) return true;
    }
  }
  return false;
}

/**
 * Whether the rules allow the method on the resource path, which is given
 * whole, as the rules see it ("databases/(default)/documents/users/u1" for
 * Firestore, "b/<bucket>/o/audio/w1/word.mp3" for Storage).
 */
export function evaluateRules(
  rules: ParsedRules,
  path: string,
  method: RulesMethod,
  auth: EvaluatedAuth | null,
): boolean {
  return allowed(
    rules.matches,
    path.split('/').filter((s) => s !== ''),
    {},
    method,
    auth,
  );
}

/** The methods a table's "read" and "write" stand for. */
export function methodsOf(access: 'read' | 'write'): readonly RulesMethod[] {
  return METHOD_GROUPS[access] as readonly RulesMethod[];
}
