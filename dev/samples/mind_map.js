// Sample map for `npm start`: a stored mind map of about three hundred nodes that the fake
// `note_interface` hands to the page through `getDataInMind` (or `getDataInOverview` on the outline
// route) once the page reports `onDataPrepare`. Loaded before the fake host. The map is built the
// same way at every load, so reloading shows the same map.
(() => {
  let serial = 0;
  // Ids in the shape of random UUIDs, but fixed from one load to the next.
  const nextId = () => {
    serial += 1;
    const hex = (serial * 2654435761).toString(16).padStart(8, "0").slice(-8);
    return `${hex}-${hex.slice(0, 4)}-4${hex.slice(1, 4)}-a${hex.slice(4, 7)}-${hex}${hex.slice(0, 4)}`;
  };
  const node = (parentId, label, children = [], collapsed = false) => {
    const id = nextId();
    return { id, label, parentId, collapsed, children: children.map((make) => make(id)) };
  };
  const branch =
    (label, children = [], collapsed = false) =>
    (parentId) =>
      node(parentId, label, children, collapsed);

  const areas = [
    [
      "Research",
      [
        "User interviews",
        "Competitor notes",
        "Survey results",
        "Usage data",
        "Support tickets",
        "Market size",
      ],
    ],
    ["Design", ["Wireframes", "Visual style", "Icon set", "Motion", "Accessibility review", "Dark theme"]],
    [
      "Build",
      ["Editor\nprototype", "Sync service", "Offline mode", "Search", "Export to image", "Beta build"],
    ],
    [
      "Quality",
      ["Test plan", "Device lab", "Crash reports", "Performance budget", "Localisation check", "Bug bash"],
    ],
    [
      "Launch",
      ["Press kit", "Release day 🚀", "Store listing", "Launch video", "Partner outreach", "Social posts"],
    ],
    [
      "Support",
      ["Help centre", "FAQ", "Community forum", "Response templates", "Escalation path", "Training"],
    ],
    [
      "Growth",
      [
        "Referral programme",
        "Onboarding emails",
        "Pricing test",
        "Team plans",
        "Education offer",
        "Churn study",
      ],
    ],
    ["Operations", ["Budget", "Hiring", "Vendors", "Legal review", "Privacy notice", "Quarterly review"]],
  ];
  const steps = ["Draft", "Review with the team", "Decide", "Schedule", "Follow up"];
  const longNote =
    "A longer note that wraps over several lines, to show how labels break at the node's width";

  const root = {
    id: "root",
    label: "Launch plan",
    type: "root-node",
    parentId: "ROOT",
    collapsed: false,
    children: [],
  };
  root.children = areas.map(([area, topics], a) =>
    branch(
      area,
      topics.map((topic, t) =>
        branch(
          topic,
          steps.map((step, s) =>
            branch(
              a === 0 && t === 0 && s === 0 ? longNote : `${step}: ${topic.replace("\n", " ").toLowerCase()}`,
            ),
          ),
          // A few folded topics show the fold badge.
          (a + t) % 5 === 4,
        ),
      ),
    )("root"),
  );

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
