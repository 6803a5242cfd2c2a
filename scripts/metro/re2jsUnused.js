// Stands in for the `re2js` package in the app's bundles. Firestore's client imports it only to
// evaluate the regular-expression and LIKE functions of pipeline queries on the device, which this
// app never runs; the package is about a seventh of the signed-in chunk. A pipeline that did use
// one would get Firestore's own answer to a pattern it cannot compile (a warning, an error value).
class RE2JS {
  static compile() {
    throw new Error('Regular expressions of pipeline queries are not included in this app');
  }
}

module.exports = { RE2JS };
