// A Babel step after the translation macro: it writes each text's English into the code in its
// compiled form (the list of pieces and placeholders the runtime interpolates), next to the text's id.
// The runtime falls back to that form when the active catalogue has no entry for the id, so English
// needs no catalogue at run time: each text's English travels in the chunk of the code that shows it,
// and the first file carries only the English of the screens it draws. Every other language still
// loads its catalogue, which the catalogue check keeps complete.
const { compileMessageOrThrow } = require('@lingui/message-utils/compileMessage');

// The macro marks each descriptor it writes with this leading comment; its extractor reads the same mark.
const DESCRIPTOR_MARK = 'i18n';

/** The string-valued property `key` of an object expression, or undefined. */
function stringProperty(t, object, key) {
  return object.properties.find(
    (property) =>
      t.isObjectProperty(property) &&
      !property.computed &&
      t.isIdentifier(property.key, { name: key }) &&
      t.isStringLiteral(property.value),
  );
}

module.exports = function compiledEnglish({ types: t }) {
  const isDescriptor = (node) =>
    (node.leadingComments ?? []).some((comment) => comment.value.trim() === DESCRIPTOR_MARK) &&
    stringProperty(t, node, 'id') !== undefined;

  return {
    name: 'compiled-english',
    visitor: {
      // The macro expands its calls while the program is entered; this plugin comes after it, so
      // here every descriptor is written and none has been turned into a plain call yet.
      Program(program) {
        program.traverse({
          ObjectExpression(path) {
            if (!isDescriptor(path.node)) return;
            const message = stringProperty(t, path.node, 'message');
            if (message === undefined) return;
            message.value = t.valueToNode(compileMessageOrThrow(message.value.value));
          },
        });
      },
    },
  };
};
