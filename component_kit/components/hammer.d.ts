// The gesture library ships the same API under its own package name as the typed "hammerjs".
declare module "@egjs/hammerjs" {
  import Hammer = require("hammerjs");
  export default Hammer;
}
