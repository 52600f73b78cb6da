// Loaded only where the feature test finds custom elements or element methods missing.
import "@webcomponents/custom-elements";
import "element-closest/browser";
import "element-remove";

// Node.getRootNode: no package of its own; the whole method is a walk up the parents.
if (typeof Node !== "undefined" && typeof Node.prototype.getRootNode !== "function") {
  Node.prototype.getRootNode = function getRootNode(this: Node) {
    let node: Node = this;
    while (node.parentNode) node = node.parentNode;
    return node;
  };
}
