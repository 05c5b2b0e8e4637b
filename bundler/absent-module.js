// Stands in for an optional dependency that this app leaves out (see metro.config.js): requiring it
// fails, as requiring a package that is not installed does, and the library that asked carries on
// without it.
throw new Error('This optional module is left out of the app.');
