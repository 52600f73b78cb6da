// The map node the canvas reads and writes is the page's tree node.
export type { MindNode } from "../page/tree/mind_node";
