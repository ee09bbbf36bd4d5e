// The lint rule that follows a caught value by its binding, whatever its name: a `catch (x)`
// parameter, the parameter of a rejection handler (`.catch(h)`, `.then(ok, h)`), and a parameter
// or variable declared `unknown` or `Error`. Its message, or the value itself made a text
// (`${x}`, `x + ''`, `String(x)`, `x.toString()`), is the library's English, never a user's text;
// a log call, which only developers read, may carry it.

const LOG_CALLEES = new Set(['warn', 'log']);
// Wrappers that leave the value what it was: `x as Error`, `x!`, `<Error>x`, `x satisfies …`.
const WRAPPERS = new Set(['TSAsExpression', 'TSNonNullExpression', 'TSTypeAssertion', 'TSSatisfiesExpression', 'ChainExpression']);
const ERROR_TYPES = /^([A-Z][A-Za-z]*)?Error$/;

/** Whether `fn` is a rejection handler: `.catch(fn)`, or the second handler of `.then(ok, fn)`. */
function isRejectionHandler(fn) {
  const call = fn.parent;
  if (!call || call.type !== 'CallExpression' || call.callee.type !== 'MemberExpression') return false;
  const name = call.callee.property.type === 'Identifier' ? call.callee.property.name : null;
  if (name === 'catch') return call.arguments[0] === fn;
  if (name === 'then') return call.arguments[1] === fn;
  return false;
}

// `unknown` also types untrusted input (a row's field, a page's message); a value of that type
// counts as an error when its name says so.
const ERROR_NAMES = /^(e|err|error|caught|cause|reason|ex|exception|thrown|failure|problem)$/;

/** Whether a declared name and type say the value is an error: an Error type, or unknown by an error's name. */
function isErrorValue(id) {
  const type = id.typeAnnotation?.typeAnnotation;
  if (!type) return false;
  if (type.type === 'TSUnknownKeyword') return ERROR_NAMES.test(id.name);
  return type.type === 'TSTypeReference' && type.typeName.type === 'Identifier' && ERROR_TYPES.test(type.typeName.name);
}

function insideLog(node) {
  for (let n = node.parent; n; n = n.parent) {
    if (n.type !== 'CallExpression') continue;
    const c = n.callee;
    if (c.type === 'Identifier' && LOG_CALLEES.has(c.name)) return true;
    if (c.type === 'MemberExpression' && c.object.type === 'Identifier' && c.object.name === 'console') return true;
  }
  return false;
}

const isMessageKey = (member) =>
  (!member.computed && member.property.type === 'Identifier' && member.property.name === 'message') ||
  (member.computed && member.property.type === 'Literal' && member.property.value === 'message') ||
  (member.computed && member.property.type === 'TemplateLiteral' && member.property.quasis.length === 1 && member.property.quasis[0].value.cooked === 'message');

/** How a use of the caught value makes a text of it, or null. */
function textUse(reference) {
  let node = reference.identifier;
  while (node.parent && WRAPPERS.has(node.parent.type) && node.parent.expression === node) node = node.parent;
  const parent = node.parent;
  if (!parent) return null;
  if (parent.type === 'MemberExpression' && parent.object === node) {
    if (isMessageKey(parent)) return 'its message';
    const call = parent.parent;
    if (!parent.computed && parent.property.name === 'toString' && call?.type === 'CallExpression' && call.callee === parent) return 'toString()';
    return null;
  }
  if (parent.type === 'TemplateLiteral' && parent.parent?.type !== 'TaggedTemplateExpression') return 'a template text';
  if (parent.type === 'BinaryExpression' && parent.operator === '+') return 'a "+" text';
  if (parent.type === 'AssignmentExpression' && parent.operator === '+=' && parent.right === node) return 'a "+" text';
  if (parent.type === 'CallExpression' && parent.callee.type === 'Identifier' && parent.callee.name === 'String' && parent.arguments[0] === node) return 'String()';
  if (parent.type === 'VariableDeclarator' && parent.init === node && parent.id.type === 'ObjectPattern') {
    const taken = parent.id.properties.some((p) => p.type === 'Property' && ((p.key.type === 'Identifier' && !p.computed && p.key.name === 'message') || (p.key.type === 'Literal' && p.key.value === 'message')));
    return taken ? 'its message' : null;
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const noCaughtErrorText = {
  meta: {
    type: 'problem',
    docs: { description: "No user text from a caught value's message or its text." },
    schema: [],
    messages: {
      text: "No user text from a caught error ({{how}}): word the classified failure (failureOfError) with the app's wording (explainError, ownerErrorText, zireziErrorText).",
    },
  },
  create(context) {
    const source = context.sourceCode;
    const report = (variable) => {
      for (const reference of variable.references) {
        if (!reference.isRead()) continue;
        const how = textUse(reference);
        if (how && !insideLog(reference.identifier)) context.report({ node: reference.identifier, messageId: 'text', data: { how } });
      }
    };
    return {
      CatchClause(node) {
        if (node.param) source.getDeclaredVariables(node).forEach(report);
      },
      ':function'(fn) {
        const handler = isRejectionHandler(fn);
        const variables = source.getDeclaredVariables(fn);
        for (const param of fn.params) {
          if (param.type !== 'Identifier' || !(handler || isErrorValue(param))) continue;
          const variable = variables.find((v) => v.defs.some((d) => d.name === param));
          if (variable) report(variable);
        }
      },
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier' && isErrorValue(node.id)) source.getDeclaredVariables(node).forEach(report);
      },
    };
  },
};

module.exports = { rules: { 'no-caught-error-text': noCaughtErrorText } };
