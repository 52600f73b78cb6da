// Loaded only where the feature test finds a language or platform feature missing.
import "core-js/modules/es.object.assign";
import "core-js/modules/es.object.entries";
import "core-js/modules/es.array.find";
import "core-js/modules/es.array.includes";
import "core-js/modules/es.string.starts-with";
import "core-js/modules/es.string.ends-with";
import "core-js/modules/es.weak-map";
import "core-js/modules/web.dom-collections.for-each";
import "core-js/modules/web.url";
import "core-js/modules/web.url-search-params";
import "whatwg-fetch";
