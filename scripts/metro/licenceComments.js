// Licence comments, kept once per bundle instead of once per module. The minifier keeps every
// "@license" comment, and the Firebase SDK repeats one in each of its hundreds of modules (a
// tenth of the web build). Before the bundle is written, each module's licence comments are
// blanked (their line breaks stay, so source maps still line up) and every distinct text is
// written once into the entry module.
const LICENCE_COMMENT = /\/\*(?:(?!\*\/)[\s\S])*?@license(?:(?!\*\/)[\s\S])*?\*\//g;

const lineBreaks = (text) => text.replace(/[^\n]/g, '');

/** Blanks the licence comments of `code`, adding each text to `found`. */
function blankLicences(code, found) {
  return code.replace(LICENCE_COMMENT, (comment) => {
    found.add(comment.replace(/^[ \t]+\*/gm, ' *'));
    return lineBreaks(comment);
  });
}

/** Wraps a Metro serializer so that the bundles it writes carry each licence text once. */
function withLicencesOnce(serializer) {
  return (entryPoint, preModules, graph, options) => {
    if (!graph.transformOptions.dev) {
      const found = new Set();
      for (const module of graph.dependencies.values()) {
        for (const output of module.output) {
          if (typeof output.data?.code === 'string') output.data.code = blankLicences(output.data.code, found);
        }
      }
      const entry = graph.dependencies.get(entryPoint);
      const output = entry?.output.find((candidate) => typeof candidate.data?.code === 'string');
      if (output && found.size > 0) {
        // Each text is a whole comment of its own: wrapping them in one more comment would end it at
        // the first text's "*/" and leave the rest as code.
        // The notice goes inside the module's define call, before its closing parenthesis: the
        // serializer adds the module's id and dependencies at the last ")" of its code.
        const notice = `\n/*! Licences of the bundled code follow. */\n${[...found].join('\n')}\n`;
        const code = output.data.code;
        const end = code.lastIndexOf(')');
        output.data.code = end < 0 ? code + notice : code.slice(0, end) + notice + code.slice(end);
        if (typeof output.data.lineCount === 'number') output.data.lineCount += lineBreaks(notice).length;
      }
    }
    return serializer(entryPoint, preModules, graph, options);
  };
}

module.exports = { withLicencesOnce, blankLicences };
