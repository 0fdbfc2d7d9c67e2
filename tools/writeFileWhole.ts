/**
 * The one way the command-line tools replace a file: temporary file, flush, rename, flush of the
 * folder (see the implementation). It lives beside the Node model handler, which the trainers
 * share and which may not import from tools/.
 */
export { writeFileWhole } from "../src/learning/node/writeFileWhole";
