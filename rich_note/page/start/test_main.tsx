// The script of pages/rich_note_test.html: the test screen, loaded as a chunk of its own. It makes no
// bridge and calls no host, whatever object the web view has injected.
import { lazy, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { registerKitElements } from "../../../component_kit";

const PMWeb = lazy(() => import("../test_screen/pm_web").then((module) => ({ default: module.PMWeb })));

void registerKitElements();
const root = document.getElementById("root");
if (!root) throw new Error("the test page has no #root element");
createRoot(root).render(
  <Suspense fallback={null}>
    <PMWeb />
  </Suspense>,
);
