// Sample map for `npm start`: a stored mind map that the fake `note_interface` hands to the page through
// `getDataInMind` (or `getDataInOverview` on the outline route) once the page reports `onDataPrepare`.
// Loaded before the fake host.
(() => {
  const node = (id, parentId, label, children = [], collapsed = false) => ({
    id,
    label,
    parentId,
    collapsed,
    children,
  });
  const root = {
    id: "root",
    label: "Launch plan",
    type: "root-node",
    parentId: "ROOT",
    collapsed: false,
    children: [
      node("3f1c9a52-6d0e-4b7a-9c1e-2a5d8f0b7e41", "root", "Research", [
        node(
          "8b2e4d17-0a9c-4f3e-b6d5-71c2e9a04f38",
          "3f1c9a52-6d0e-4b7a-9c1e-2a5d8f0b7e41",
          "User interviews",
        ),
        node(
          "c5a7e0f9-3b21-4d8c-a6e4-9f1b0d2c7a53",
          "3f1c9a52-6d0e-4b7a-9c1e-2a5d8f0b7e41",
          "Competitor notes",
        ),
      ]),
      node("e9d40b6a-7c15-4a2f-8e3b-5d6c1f0a9b27", "root", "Build", [
        node(
          "1a6f3c8e-9b04-4e7d-a2c5-0f8e7d6b5a14",
          "e9d40b6a-7c15-4a2f-8e3b-5d6c1f0a9b27",
          "Editor\nprototype",
        ),
        node("6d2b9e05-4f8a-4c1b-9e7d-3a0c5f2e8b69", "e9d40b6a-7c15-4a2f-8e3b-5d6c1f0a9b27", "Sync service"),
        node("a0e7c4d2-5b9f-4a6e-8c3d-2f1b7e9a0c85", "e9d40b6a-7c15-4a2f-8e3b-5d6c1f0a9b27", "Beta build"),
      ]),
      node(
        "f47b2a9c-0e3d-4b5f-a8c1-6e9d2b7f0a36",
        "root",
        "Launch",
        [
          node("2c8e5f1a-7d3b-4e9c-b0a6-4f2e1d8c9b70", "f47b2a9c-0e3d-4b5f-a8c1-6e9d2b7f0a36", "Press kit"),
          node(
            "9e3a7b0d-2c6f-4d1e-a5b8-0c7f3e2d1a94",
            "f47b2a9c-0e3d-4b5f-a8c1-6e9d2b7f0a36",
            "Release day 🚀",
          ),
        ],
        true,
      ),
    ],
  };
  const userInput = [];
  const walk = (n) => {
    if (n.id !== "root") userInput.push(n.label);
    n.children.forEach(walk);
  };
  walk(root);
  window.__hostConfig ??= {};
  const all = window.__hostConfig;
  all.note_interface = {
    envelope: { currentPage: "/mind", data: root, userInput: userInput.join("") },
    ...all.note_interface,
  };
})();
