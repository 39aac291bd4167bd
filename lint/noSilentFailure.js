// A failure the app lets pass must still reach the reporter (src/diagnostics.ts), or a developer
// never learns of it. This rule rejects the two shapes a silent failure takes: a catch block, and
// a promise's failure handler (`.catch(f)`, the second argument of `.then`), that calls nothing.
// A parse that falls back to an answer on damaged input is no failure: it is allowed when its
// handler says so in a comment beginning "parse fallback".

const MARK = /^\s*parse fallback\b/i;

/** Whether `node` holds a call, a `new` or a throw anywhere beneath it (nested functions too). */
function acts(node) {
  if (!node || typeof node.type !== 'string') return false;
  if (
    node.type === 'CallExpression' ||
    node.type === 'NewExpression' ||
    node.type === 'ThrowStatement'
  ) {
    return true;
  }
  for (const key of Object.keys(node)) {
    if (key === 'parent') continue;
    const child = node[key];
    if (Array.isArray(child)) {
      if (child.some(acts)) return true;
    } else if (child && typeof child.type === 'string' && acts(child)) {
      return true;
    }
  }
  return false;
}

const isFunction = (node) =>
  node && (node.type === 'ArrowFunctionExpression' || node.type === 'FunctionExpression');

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Every swallowed failure goes through the failure reporter.' },
    schema: [],
    messages: {
      emptyCatch:
        'This catch lets a failure pass silently: report it (reportFailure, orElse, detached), or mark a parse fallback with a "parse fallback: …" comment.',
      silentHandler:
        'This handler lets a rejection pass silently: report it (reportFailure, orElse, detached), or mark a parse fallback with a "parse fallback: …" comment.',
    },
  },
  create(context) {
    const source = context.sourceCode ?? context.getSourceCode();
    const marked = (node) => source.getCommentsInside(node).some((c) => MARK.test(c.value));

    return {
      CatchClause(node) {
        if (acts(node.body) || marked(node.body)) return;
        context.report({ node, messageId: 'emptyCatch' });
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        const method = callee.property.name;
        const handler =
          method === 'catch'
            ? node.arguments[0]
            : method === 'then'
              ? node.arguments[1]
              : undefined;
        if (!handler) return;
        // A named function or a reference is judged where it is written.
        if (!isFunction(handler)) return;
        if (acts(handler.body) || marked(handler)) return;
        context.report({ node: handler, messageId: 'silentHandler' });
      },
    };
  },
};
